/*
 * Joins the employee screen's factory to its view for the app.
 */
import { defineScreen } from '../../app/screen'
import { createAddEmployeeScreen } from './addEmployee'
import View from './addEmployee.vue'

export default defineScreen(createAddEmployeeScreen, View)
