/*
 * Joins the address form's logic and its Vue view into one screen.
 */
import { defineScreen } from '../../app/screen'
import { createChooseAddressCreateScreen } from './chooseAddressCreate'
import ChooseAddressCreateView from './chooseAddressCreate.vue'

export default defineScreen(createChooseAddressCreateScreen, ChooseAddressCreateView)
