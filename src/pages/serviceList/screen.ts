/*
 * Binds the service list's factory to its Vue view.
 */
import { defineScreen } from '../../app/screen'
import { createServiceListScreen } from './serviceList'
import View from './serviceList.vue'

export default defineScreen(createServiceListScreen, View)
