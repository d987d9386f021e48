/*
 * Joins the batch tab's factory to its view for the app.
 */
import { defineScreen } from '../../app/screen'
import { createBatchTabScreen } from './batchTab'
import BatchTab from './batchTab.vue'

export default defineScreen(createBatchTabScreen, BatchTab)
