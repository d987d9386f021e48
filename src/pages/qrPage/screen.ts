/*
 * Binds the QR page's factory to its view, keeping the default invitation base.
 */
import { defineScreen } from '../../app/screen'
import { createQrPageScreen } from './qrPage'
import QrPage from './qrPage.vue'

export default defineScreen((ctx) => createQrPageScreen(ctx), QrPage)
