/*
 * Pairs the driver-choice model with the driver page's view, imported eagerly.
 */
import { defineScreen } from '../../app/screen'
import View from '../driver/driver.vue'
import { createDeliveryDriverScreen } from './deliveryDriver'

export default defineScreen(createDeliveryDriverScreen, View)
