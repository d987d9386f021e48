/*
 * Binds the batch form's logic to its view as a screen.
 */
import { defineScreen } from '../../app/screen'
import { createCreateBatchScreen } from './createBatch'
import CreateBatchView from './createBatch.vue'

export default defineScreen(createCreateBatchScreen, CreateBatchView)
