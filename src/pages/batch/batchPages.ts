import type { ScreenId } from '../../app/catalogue'
import { BATCH_STATUS, type BatchListRequest } from '../../lib/wire/batch'

export const BATCH_TAB: ScreenId = 'pages/batch'

/** Rows per page: a tab's first page holds up to a thousand batches; a full page asks for the next. */
export const PAGE_SIZE = 1000

/** The page the batch tab asks for first when it opens: its first tab (发布中), nothing searched. */
export const FIRST_PAGE: BatchListRequest = { status: BATCH_STATUS.publishing, pageNum: 1, pageSize: PAGE_SIZE }
