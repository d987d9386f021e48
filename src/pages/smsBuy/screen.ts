/*
 * Binds the SMS purchase screen's factory to its Vue view.
 */
import { defineScreen } from '../../app/screen'
import { createSmsBuyScreen } from './smsBuy'
import View from './smsBuy.vue'

export default defineScreen(createSmsBuyScreen, View)
