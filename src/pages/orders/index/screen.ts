/*
 * Joins the work order model factory to its view.
 */
import { defineScreen } from '../../../app/screen'
import { createOrdersScreen } from './orders'
import View from './orders.vue'

export default defineScreen(createOrdersScreen, View)
