import type { ScreenId } from '../../app/catalogue'
import { BATCH_STATUS, type BatchListRequest } from '../../lib/wire/batch'

export const BATCH_TAB: ScreenId = 'pages/batch'

/** Rows per page: a tab's first page holds up to a thousand batches; a full page asks for the next. */
export const PAGE_SIZE = 1000

export interface BatchTab {
  name: string
  status: number
}

export const TABS: readonly BatchTab[] = [
  { name: '发布中', status: BATCH_STATUS.publishing },
  { name: '待确认', status: BATCH_STATUS.awaitingConfirm },
  { name: '已确认', status: BATCH_STATUS.confirmed },
  { name: '已完成', status: BATCH_STATUS.finished },
]

/** The page the batch tab asks for first when it opens: its first tab, nothing searched. */
export const FIRST_PAGE: BatchListRequest = { status: TABS[0].status, pageNum: 1, pageSize: PAGE_SIZE }
