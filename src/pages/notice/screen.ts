/*
 * Joins the notice model factory to its view.
 */
import { defineScreen } from '../../app/screen'
import { createNoticeScreen } from './notice'
import NoticeScreen from './notice.vue'

export default defineScreen(createNoticeScreen, NoticeScreen)
