/*
 * Fills msg_templates for two companies through one prepared insert: the shared notices go to one,
 * a single notice of its own to the other. Braced words such as {运单号} are stored as they stand.
 */
import type { Database } from './sqlite'

interface Template {
  tmpName: string
  tmpContent: string
}

const NOTICE_TYPE = '10'

const NOTICES: Template[] = [
  { tmpName: '发货通知', tmpContent: '【{公司}】{收货人}您好，您的运单{运单号}已由{发货人}发出，请注意查收。' },
  { tmpName: '到货通知', tmpContent: '【{公司}】{收货人}您好，您的运单{运单号}已到达，请凭运单号提货。' },
  { tmpName: '延误通知', tmpContent: '【{公司}】{收货人}您好，受天气影响，运单{运单号}将延迟送达，敬请谅解。' },
]

/** The notice templates of each company; the partner keeps one of its own. */
export function seedMessages(db: Database, companies: { nadrel: number; shunda: number }): void {
  const insert = db.prepare('INSERT INTO msg_templates (company_id, msg_type, tmp_name, tmp_content, position) VALUES (?, ?, ?, ?, ?)')
  // The array index becomes the stored position, so reordering NOTICES changes it.
  NOTICES.forEach((template, position) => insert.run(companies.nadrel, NOTICE_TYPE, template.tmpName, template.tmpContent, position))
  insert.run(companies.shunda, NOTICE_TYPE, '顺达到货通知', '【{公司}】{收货人}您好，运单{运单号}已到站。', 0)
}
