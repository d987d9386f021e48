/*
 * Joins the consignee search's model factory and view into one screen.
 */
import { defineScreen } from '../../app/screen'
import { createCustSearchScreen } from './custSearch'
import View from './custSearch.vue'

export default defineScreen(createCustSearchScreen, View)
