/*
 * Binds the privacy screen's factory to its Vue view, passing the context alone.
 */
import { defineScreen } from '../../app/screen'
import { createPrivacyScreen } from './privacy'
import Privacy from './privacy.vue'

export default defineScreen((ctx) => createPrivacyScreen(ctx), Privacy)
