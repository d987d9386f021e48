import { untyped } from './define'

/** Fee settlement with partner companies. */
export const SETTLEMENT_ENDPOINTS = {
  getBatchBalance: untyped('vexa/dispPro/getBatchBalance'),
  batchSettle: untyped('vexa/dispPro/batchSettle'),
} as const
