/*
 * Joins the company search logic and its view into one screen.
 */
import { defineScreen } from '../../../app/screen'
import { createChangeCompanyScreen } from './changeCompany'
import View from './changeCompany.vue'

export default defineScreen(createChangeCompanyScreen, View)
