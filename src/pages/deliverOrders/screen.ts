import { defineScreen } from '../../app/screen'
import { createDeliverOrdersScreen } from './deliverOrders'
import DeliverOrders from './deliverOrders.vue'

export default defineScreen(createDeliverOrdersScreen, DeliverOrders)
