import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { viewerOf } from '../auth'
import { findSenderDefaults, type SenderDefaults } from '../db/users'
import { listConsignees } from '../db/waybills'
import { ok, type Envelope } from '../envelope'
import { fieldsOf, pagedList, readPage, readText, type PagedList } from '../input'

const DEFAULT_PAGE_SIZE = 50
const MAX_SEARCH_LENGTH = 50

const NO_SENDER: SenderDefaults = { custName: '', mobile: '', province: '', city: '', district: '', address: '', compName: '' }

/** A customer row of the consignee list. */
export interface ConsigneeReply {
  id: number
  custName: string
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  workUnit: string
  unitName: string
}

export async function dispProRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db } = context

  app.post('/getSendUser', async (request): Promise<Envelope<SenderDefaults>> => {
    return ok(findSenderDefaults(db, viewerOf(request).id) ?? NO_SENDER)
  })

  app.post('/getAcptUsers', async (request): Promise<Envelope<PagedList<ConsigneeReply>>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf(request.body)
    const page = readPage(fields, DEFAULT_PAGE_SIZE)
    const { rows, total } = listConsignees(db, viewer, {
      sendTel: readText(fields.sendMobile),
      searchWord: readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH),
      page,
    })
    const list = rows.map(
      (row): ConsigneeReply => ({
        id: row.id,
        custName: row.acptName,
        contactor: row.acptName,
        mobile: row.acptTel,
        province: row.acptProvince,
        city: row.acptCity,
        district: row.acptDistrict,
        address: row.acptAddress,
        workUnit: row.acptCompName,
        unitName: row.acptCompName,
      }),
    )
    return ok(pagedList(list, total, page))
  })
}
