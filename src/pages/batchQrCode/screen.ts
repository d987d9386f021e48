/*
 * Joins the batch QR code screen's factory to its component.
 */
import { defineScreen } from '../../app/screen'
import { createBatchQrCodeScreen } from './batchQrCode'
import BatchQrCode from './batchQrCode.vue'

export default defineScreen(createBatchQrCodeScreen, BatchQrCode)
