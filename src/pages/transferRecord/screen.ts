/*
 * Binds the hand-over history's factory to its Vue view.
 */
import { defineScreen } from '../../app/screen'
import { createTransferRecordScreen } from './transferRecord'
import View from './transferRecord.vue'

export default defineScreen(createTransferRecordScreen, View)
