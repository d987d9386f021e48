/*
 * Joins the password reset logic to its view as a screen.
 */
import { defineScreen } from '../../app/screen'
import { createForgetPwdScreen } from './forgetPwd'
import ForgetPwd from './forgetPwd.vue'

export default defineScreen(createForgetPwdScreen, ForgetPwd)
