/*
 * Binds the settings screen's factory to its Vue view.
 */
import { defineScreen } from '../../app/screen'
import { createSettingScreen } from './setting'
import Setting from './setting.vue'

export default defineScreen(createSettingScreen, Setting)
