/*
 * Joins the add-waybill screen's factory and its Vue component into one screen definition.
 */
import { defineScreen } from '../../app/screen'
import { createAddBillScreen } from './addBill'
import AddBill from './addBill.vue'

export default defineScreen(createAddBillScreen, AddBill)
