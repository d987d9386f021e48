/*
 * Joins the account screen's factory and its Vue component into one screen definition.
 */
import { defineScreen } from '../../app/screen'
import { createAccountInfoScreen } from './accountInfo'
import AccountInfo from './accountInfo.vue'

export default defineScreen(createAccountInfoScreen, AccountInfo)
