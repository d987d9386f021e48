/** The waybill fields a template may name, by the name written in braces. */
export interface MessageFields {
  billNo: string
  acptName: string
  sendName: string
  sendCompName: string
  company: string
}

/** The names a template writes in braces, as the company's staff read them, and the field each stands for. */
export const PLACEHOLDERS: Readonly<Record<string, keyof MessageFields>> = {
  运单号: 'billNo',
  收货人: 'acptName',
  发货人: 'sendName',
  发货公司: 'sendCompName',
  公司: 'company',
}

const PLACEHOLDER = /\{([^{}]+)\}/g

/** A template's text with each known {name} filled in; unknown names stay as written. */
export function fillTemplate(text: string, fields: MessageFields): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => (Object.hasOwn(PLACEHOLDERS, name) ? fields[PLACEHOLDERS[name]] : whole))
}

/** The mobile numbers a text message can go to. */
const MOBILE = /^1\d{10}$/

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** The most waybills one send may name. */
export const MAX_BILLS_PER_SEND = 500
