/*
 * Joins the settlement detail logic to its view as a screen.
 */
import { defineScreen } from '../../app/screen'
import { createFeePayDetailScreen } from './feePayDetail'
import View from './feePayDetail.vue'

export default defineScreen(createFeePayDetailScreen, View)
