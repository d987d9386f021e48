/*
 * Joins the waybill form's model factory and view into one screen.
 */
import { defineScreen } from '../../app/screen'
import { createCreateExpOrderScreen } from './createExpOrder'
import View from './createExpOrder.vue'

export default defineScreen(createCreateExpOrderScreen, View)
