/*
 * Joins the login model factory to its view as one screen.
 */
import { defineScreen } from '../../app/screen'
import { createLoginScreen } from './login'
import Login from './login.vue'

export default defineScreen(createLoginScreen, Login)
