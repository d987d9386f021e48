import { defineScreenWithLazyView } from '../../app/screen'
import { createDeliverOrdersScreen } from './deliverOrders'

// The first tab of a signed-in start: its list request leaves as soon as this model runs, while the
// view's code is still on its way.
export default defineScreenWithLazyView(createDeliverOrdersScreen, () => import('./deliverOrders.vue'))
