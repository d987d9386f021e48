/*
 * Joins the fee settlement logic to its view, leaving the clock at its default.
 */
import { defineScreen } from '../../app/screen'
import { createFeePayScreen } from './feePay'
import View from './feePay.vue'

export default defineScreen((ctx) => createFeePayScreen(ctx), View)
