/*
 * Joins the address list screen's factory to its Vue component view.
 */
import { defineScreen } from '../../app/screen'
import { createChooseAddressScreen } from './chooseAddress'
import ChooseAddressView from './chooseAddress.vue'

export default defineScreen(createChooseAddressScreen, ChooseAddressView)
