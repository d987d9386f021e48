/*
 * Inserts the message packages on sale, in their display order.
 */
import type { Database } from '../sqlite'
import { insertSmsProduct } from '../smsProducts'

/** Three packages for every company, and one that only 纳德物流 is offered. */
export function seedSmsProducts(db: Database, companies: { nadrel: number }): void {
  // A null company offers the package to everyone. Prices are in fen and fall with size, from 10
  // per message to 9, 8 and 7.
  const products = [
    { companyId: null, productName: '短信包100条', smsCnt: 100, priceFen: 1_000, sortOrder: 1 },
    { companyId: null, productName: '短信包500条', smsCnt: 500, priceFen: 4_500, sortOrder: 2 },
    { companyId: null, productName: '短信包1000条', smsCnt: 1_000, priceFen: 8_000, sortOrder: 3 },
    { companyId: companies.nadrel, productName: '企业专享5000条', smsCnt: 5_000, priceFen: 35_000, sortOrder: 4 },
  ]
  for (const product of products) insertSmsProduct(db, product)
}
