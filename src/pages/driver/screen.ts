/*
 * Joins the driver screen's logic and its view into one screen definition.
 */
import { defineScreen } from '../../app/screen'
import { createDriverScreen } from './driver'
import View from './driver.vue'

export default defineScreen(createDriverScreen, View)
