import { type Database, rows } from './sqlite'

export interface SmsProductRecord {
  id: number
  productName: string
  smsCnt: number
  priceFen: number
}

/** The packages on sale to a company: those offered to every company and its own, in their order of sale. */
export function listSmsProducts(db: Database, companyId: number): SmsProductRecord[] {
  return rows<SmsProductRecord>(
    db,
    `SELECT id, product_name AS productName, sms_cnt AS smsCnt, price_fen AS priceFen
       FROM sms_products WHERE company_id IS NULL OR company_id = ?
       ORDER BY sort_order, price_fen, id`,
    companyId,
  )
}

export interface NewSmsProduct {
  companyId: number | null
  productName: string
  smsCnt: number
  priceFen: number
  sortOrder: number
}

export function insertSmsProduct(db: Database, product: NewSmsProduct): void {
  db.prepare('INSERT INTO sms_products (company_id, product_name, sms_cnt, price_fen, sort_order) VALUES (?, ?, ?, ?, ?)').run(
    product.companyId,
    product.productName,
    product.smsCnt,
    product.priceFen,
    product.sortOrder,
  )
}
