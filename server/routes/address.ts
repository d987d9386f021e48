/*
 * Serves a user's address book over four POST endpoints. A handler reads the untyped body through
 * the input helpers, takes the user id from the signed-in request rather than from the body, and
 * hands both to a database function. Saving and updating also check the content and look up
 * coordinates before writing. Refusals come back as an envelope with a message, and an unreadable
 * id gets the same answer as an id that matches none of the user's entries.
 */
import type { FastifyInstance } from 'fastify'
import type { Address, AddressDeleteRequest, AddressInput, AddressListRequest } from '../../src/lib/wire/address'
import type { AppContext } from '../context'
import { viewerOf } from '../auth'
import { deleteAddress, findOwnAddress, insertAddress, listAddresses, updateAddress, type AddressRecord } from '../db/addresses'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, readInt, readPage, readText } from '../input'
import { checkAddressInput } from '../rules/addressInput'
import { geocode } from '../rules/geocode'

const DEFAULT_PAGE_SIZE = 10
const MAX_SEARCH_LENGTH = 50
const NOT_FOUND = '地址不存在'

/**
 * Names the fields one by one, so anything else a record carries stays out of the reply.
 */
function addressReply(record: AddressRecord): Address {
  return {
    id: record.id,
    contactor: record.contactor,
    mobile: record.mobile,
    province: record.province,
    city: record.city,
    district: record.district,
    address: record.address,
    isDefault: record.isDefault,
    lng: record.lng,
    lat: record.lat,
  }
}

/** The address book of the signed-in user; nobody reaches another user's entries. */
export async function addressRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  app.post('/vexa/dispBatch/address/list', async (request): Promise<Envelope<Address[]>> => {
    const fields = fieldsOf<AddressListRequest>(request.body)
    const searchWord = readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH)
    const rows = listAddresses(db, viewerOf(request).id, searchWord, readPage(fields, DEFAULT_PAGE_SIZE))
    return ok(rows.map(addressReply))
  })

  app.post('/vexa/dispBatch/address/savePntCustAddr', async (request): Promise<Envelope<{ id: number }>> => {
    const checked = checkAddressInput(fieldsOf<AddressInput>(request.body))
    if (!checked.ok) return refuse(checked.message)
    // The lookup sees province and city but not the street, so the position is no finer than that.
    // Without a match both coordinates are stored as null and the address is still saved.
    const position = geocode(checked.value.province, checked.value.city)
    const id = insertAddress(db, {
      userId: viewerOf(request).id,
      content: checked.value,
      lng: position?.lng ?? null,
      lat: position?.lat ?? null,
      createdAt: now(),
    })
    return ok({ id })
  })

  app.post('/vexa/dispBatch/address/upPntCustAddr', async (request): Promise<Envelope<null>> => {
    const fields = fieldsOf<AddressInput>(request.body)
    const id = readInt(fields.id)
    if (id === null) return refuse(NOT_FOUND)
    const checked = checkAddressInput(fields)
    if (!checked.ok) return refuse(checked.message)
    // Looked up afresh on each update, so an address moved to another city doesn't keep its old
    // coordinates.
    const position = geocode(checked.value.province, checked.value.city)
    const updated = updateAddress(db, viewerOf(request).id, id, checked.value, {
      lng: position?.lng ?? null,
      lat: position?.lat ?? null,
    })
    return updated ? ok(null) : refuse(NOT_FOUND)
  })

  app.post('/vexa/dispBatch/address/deletePntCustAddr', async (request): Promise<Envelope<null>> => {
    const userId = viewerOf(request).id
    const id = readInt(fieldsOf<AddressDeleteRequest>(request.body).id)
    // The record is fetched before deleting because the default address must be refused, and that
    // needs its `isDefault`.
    const found = id === null ? null : findOwnAddress(db, userId, id)
    if (!found) return refuse(NOT_FOUND)
    if (found.isDefault) return refuse('默认地址不能删除')
    return deleteAddress(db, userId, found.id) ? ok(null) : refuse(NOT_FOUND)
  })
}
