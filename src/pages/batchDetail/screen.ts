/*
 * Joins the batch detail screen's factory to its Vue component.
 */
import { defineScreen } from '../../app/screen'
import { createBatchDetailScreen } from './batchDetail'
import BatchDetail from './batchDetail.vue'

export default defineScreen(createBatchDetailScreen, BatchDetail)
