/*
 * Serves the parties a user can put on a waybill: their own sender defaults, and paged, searchable
 * lists of consignees and customers. Both lists take the same path, from request fields through a
 * database query bound to the viewer to customerReply, so their rows have one shape.
 */
import type { FastifyInstance } from 'fastify'
import type { AcptUsersRequest, CustListRequest } from '../../src/lib/wire/waybill'
import type { AppContext } from '../context'
import { viewerOf } from '../auth'
import { findSenderDefaults, type SenderDefaults } from '../db/users'
import { listConsignees, listCustomers, type PartyRecord } from '../db/waybills'
import { ok, type Envelope } from '../envelope'
import { fieldsOf, pagedList, readPage, readText, type PagedList } from '../input'

const DEFAULT_PAGE_SIZE = 50
const MAX_SEARCH_LENGTH = 50

/**
 * Answered when a user has no sender defaults, so the client gets an object with all its fields
 * and not null.
 */
const NO_SENDER: SenderDefaults = { custName: '', mobile: '', province: '', city: '', district: '', address: '', compName: '' }

/** A customer row of the consignee and customer lists. */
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

/**
 * Two values of the party fill two fields each: its name goes out as custName and contactor, its
 * compName as workUnit and unitName. A change to one of a pair does not reach the other by itself.
 */
function customerReply(party: PartyRecord): ConsigneeReply {
  return {
    id: party.id,
    custName: party.name,
    contactor: party.name,
    mobile: party.tel,
    province: party.province,
    city: party.city,
    district: party.district,
    address: party.address,
    workUnit: party.compName,
    unitName: party.compName,
  }
}

export async function dispProRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db } = context

  app.post('/getSendUser', async (request): Promise<Envelope<SenderDefaults>> => {
    return ok(findSenderDefaults(db, viewerOf(request).id) ?? NO_SENDER)
  })

  app.post('/getAcptUsers', async (request): Promise<Envelope<PagedList<ConsigneeReply>>> => {
    const fields = fieldsOf<AcptUsersRequest>(request.body)
    const page = readPage(fields, DEFAULT_PAGE_SIZE)
    // Consignees can be narrowed by the sender's number as well as by the search word, which is
    // cut to 50 characters.
    const { rows, total } = listConsignees(db, viewerOf(request), {
      sendTel: readText(fields.sendMobile),
      searchWord: readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH),
      page,
    })
    // total comes from the query and not from rows.length, since rows hold a single page.
    return ok(pagedList(rows.map(customerReply), total, page))
  })

  // The senders the user ships for, as their newest waybills name them.
  app.post('/getCustList', async (request): Promise<Envelope<PagedList<ConsigneeReply>>> => {
    const fields = fieldsOf<CustListRequest>(request.body)
    const page = readPage(fields, DEFAULT_PAGE_SIZE)
    const { rows, total } = listCustomers(db, viewerOf(request), {
      searchWord: readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH),
      page,
    })
    return ok(pagedList(rows.map(customerReply), total, page))
  })
}
