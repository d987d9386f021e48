/*
 * Joins the waybill check screen's factory to its Vue component.
 */
import { defineScreen } from '../../app/screen'
import { createBillCheckScreen } from './billCheck'
import BillCheck from './billCheck.vue'

export default defineScreen(createBillCheckScreen, BillCheck)
