import type { OpenParams } from '../platform/navigation/types'
import type { ScreenId } from './catalogue'

/**
 * The screens each screen can open: their chunks are fetched while the browser is idle, so a tap
 * shows the next screen without waiting for the network. A screen missing here simply loads on tap.
 */
export const SCREEN_LINKS: Partial<Record<ScreenId, readonly ScreenId[]>> = {
  'pages/loadSetting/loadSetting': ['pages/login', 'pages/deliverOrders'],
  'pages/login': ['pages/deliverOrders', 'pages/register', 'pages/forgetPwd', 'pages/privacy'],
  'pages/deliverOrders': ['pages/createExpOrder', 'pages/notice', 'pages/batchDetail', 'pages/createBatch', 'pages/batch', 'pages/application', 'pages/mine'],
  'pages/createExpOrder': ['pages/custSearch'],
}

/**
 * The screen each screen most often opens next, built ahead (unseen) while the browser is idle so
 * that the tap only shows it: the ship tab's "创建发货单" opens a blank waybill form.
 */
export const PREPARED_NEXT: Partial<Record<ScreenId, { screen: ScreenId; params?: OpenParams }>> = {
  'pages/deliverOrders': { screen: 'pages/createExpOrder', params: { type: 'add' } },
}
