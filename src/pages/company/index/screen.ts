/*
 * Joins the company profile logic and its view into one screen.
 */
import { defineScreen } from '../../../app/screen'
import { createCompanyScreen } from './company'
import View from './company.vue'

export default defineScreen(createCompanyScreen, View)
