/*
 * Joins the application tab's factory to its view for the app.
 */
import { defineScreen } from '../../app/screen'
import { createApplicationScreen } from './application'
import View from './application.vue'

export default defineScreen(createApplicationScreen, View)
