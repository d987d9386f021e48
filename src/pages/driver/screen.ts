import { defineScreen } from '../../app/screen'
import { createDriverScreen } from './driver'
import View from './DriverList.vue'

export default defineScreen(createDriverScreen, View)
