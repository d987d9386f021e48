/*
 * Joins the start-up model factory and its view into one screen.
 */
import { defineScreen } from '../../../app/screen'
import { createLoadSettingScreen } from './loadSetting'
import LoadSetting from './loadSetting.vue'

export default defineScreen(createLoadSettingScreen, LoadSetting)
