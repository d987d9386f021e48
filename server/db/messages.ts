/*
 * Reads message templates and the waybill details a notice needs, and adds finished texts to the
 * sms_outbox table. Nothing is sent here; queueMessages only writes rows. The lookups by id do not
 * filter by company but return companyId, so the caller decides whose rows may be used.
 */
import { type Database, row, rows } from './sqlite'

export interface TemplateRecord {
  id: number
  companyId: number
  tmpName: string
  tmpContent: string
}

/**
 * The id settles ties between equal positions, so the order is the same on each call.
 */
export function listTemplates(db: Database, companyId: number, msgType: string): TemplateRecord[] {
  return rows<TemplateRecord>(
    db,
    `SELECT id, company_id AS companyId, tmp_name AS tmpName, tmp_content AS tmpContent
       FROM msg_templates WHERE company_id = ? AND msg_type = ? ORDER BY position, id`,
    companyId, msgType,
  )
}

export function findTemplate(db: Database, id: number): TemplateRecord | null {
  return row<TemplateRecord>(db, 'SELECT id, company_id AS companyId, tmp_name AS tmpName, tmp_content AS tmpContent FROM msg_templates WHERE id = ?', id) ?? null
}

/** What a notice to a waybill's consignee is made of. */
export interface NoticeBill {
  id: number
  companyId: number | null
  creatorId: number
  driverId: number | null
  status: number
  billNo: string
  acptName: string
  acptTel: string
  sendName: string
  sendCompName: string
}

export function findNoticeBills(db: Database, ids: readonly number[]): NoticeBill[] {
  // Without ids there is nothing to ask for. Otherwise the rows come back in no promised order, an
  // unknown id is left out and a repeated one yields a single row, so match results by id and not
  // by position.
  if (ids.length === 0) return []
  return rows<NoticeBill>(
    db,
    `SELECT id, company_id AS companyId, creator_id AS creatorId, driver_id AS driverId, status, bill_no AS billNo, acpt_name AS acptName, acpt_tel AS acptTel,
              send_name AS sendName, send_comp_name AS sendCompName
       FROM waybills WHERE id IN (${ids.map(() => '?').join(', ')})`,
    ...ids,
  )
}

/** Puts text messages into the outbox, the one the sign-in codes use. Call inside a transaction. */
export function queueMessages(db: Database, messages: readonly { mobile: string; text: string }[], now: number): void {
  const insert = db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)')
  for (const message of messages) insert.run(message.mobile, message.text, now)
}
