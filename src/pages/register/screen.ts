/*
 * Binds the registration screen's factory to its Vue view.
 */
import { defineScreen } from '../../app/screen'
import { createRegisterScreen } from './register'
import Register from './register.vue'

export default defineScreen(createRegisterScreen, Register)
