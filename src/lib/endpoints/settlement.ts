import { readIgnored, readList } from '../wire/read'
import type { BalanceRequest, CompanyBalance, SettleRequest } from '../wire/settlement'
import { endpoint } from './define'

/** Fee settlement with partner companies. */
export const SETTLEMENT_ENDPOINTS = {
  getBatchBalance: endpoint<BalanceRequest, CompanyBalance[]>('post', 'vexa/dispPro/getBatchBalance', readList<CompanyBalance>()),
  batchSettle: endpoint<SettleRequest, void>('post', 'vexa/dispPro/batchSettle', readIgnored),
} as const
