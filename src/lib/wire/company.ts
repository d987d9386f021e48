/** The record of the user's company (`getCompanyDetail`, `querySysaccount`). */
export interface CompanyProfile {
  id?: number | string
  sysAccount?: string
  company?: string
  compTel?: string
  contact?: string
  province?: string
  city?: string
  district?: string
  address?: string
  remark?: string
  editEnable?: boolean
  changeCompEnable?: boolean
  /** Text messages the company has left; may come as numeric text. */
  smsCnt?: number | string | null
}
