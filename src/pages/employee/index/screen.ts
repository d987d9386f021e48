/*
 * Defines the staff screen, passing only the context so the upload address keeps its default.
 */
import { defineScreen } from '../../../app/screen'
import { createEmployeeScreen } from './employee'
import View from './employee.vue'

export default defineScreen((ctx) => createEmployeeScreen(ctx), View)
