/*
 * Joins the linkman screen's factory to its Vue component.
 */
import { defineScreen } from '../../app/screen'
import { createBatchDriverScreen } from './batchDriver'
import BatchDriver from './batchDriver.vue'

export default defineScreen(createBatchDriverScreen, BatchDriver)
