/** Whether a company's remaining text messages cover a send; a send is taken whole or not at all. */
export type SmsCharge = { ok: true; left: number } | { ok: false; message: string }

export function chargeMessages(left: number, wanted: number): SmsCharge {
  if (!Number.isInteger(wanted) || wanted <= 0) return { ok: false, message: '没有可发送的短信' }
  const have = Number.isInteger(left) && left > 0 ? left : 0
  if (have === 0) return { ok: false, message: '短信余额不足，请先购买短信服务' }
  if (have < wanted) return { ok: false, message: `短信余额不足，剩余${have}条，本次需发送${wanted}条` }
  return { ok: true, left: have - wanted }
}
