import { defineScreen } from '../../app/screen'
import { createSmsBuyScreen } from './smsBuy'
import View from './SmsBuy.vue'

export default defineScreen(createSmsBuyScreen, View)
