import { defineScreen } from '../../app/screen'
import { createServiceListScreen } from './serviceList'
import View from './ServiceList.vue'

export default defineScreen(createServiceListScreen, View)
