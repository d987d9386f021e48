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
  /** The registered address; kept by the Backend, not changed from the profile screen. */
  regAddress?: string | null
  /** Where some Backends send the registered address instead. */
  batchTypeChn?: string | null
  editEnable?: boolean
  changeCompEnable?: boolean
  /** Text messages the company has left; may come as numeric text. */
  smsCnt?: number | string | null
}

/** `editCompanyDetail`: the profile as the form holds it, texts trimmed. */
export interface CompanyEditRequest {
  id: number | string
  sysAccount: string
  company: string
  compTel: string
  contact: string
  remark: string
  address: string
  province: string
  city: string
  district: string
}

/** `getAllCompany`: one page of the logistics companies, optionally searched by name or account. */
export interface CompanyListRequest {
  pageNum: number
  pageSize: number
  searchWord?: string
}

/** A row of the company list. */
export interface CompanyRow {
  id?: number | string
  sysAccount?: string | null
  company?: string | null
}

/** A person in the staff lists (`searchEmployee`). */
export interface StaffMember {
  id?: number | string
  empPic?: string | null
  empName?: string | null
  manager?: boolean | null
  mobile?: string | null
  idCard?: string | null
  regDate?: string | null
  removeUserEnable?: boolean | null
}

/** `searchEmployee`: `userType` 1 the company's staff, 2 users who may be invited. */
export interface StaffSearchRequest {
  pageNum: number
  pageSize: number
  userType: 1 | 2
  searchWord?: string
}

/** `addEmployee`: a person taken on by their details; region, address, remark and picture only when given. */
export interface AddEmployeeRequest {
  empName: string
  mobile: string
  empNo: string
  idCard: string
  province?: string
  city?: string
  county?: string
  address?: string
  remark?: string
  empPic?: string
}

/** `addEmoloyee`: the simple screen's add by name and mobile number. */
export interface SimpleAddEmployeeRequest {
  empName: string
  empNo: string
}

/** `removeEmployeeById`, `deleteEmoloyee` and `scanEmployeeQRadd`: one person by id (or the scanned text). */
export interface EmployeeKeyRequest {
  empId: number | string
}

/** A row of the simple employee screen. */
export interface EmployeeRow {
  id?: number | string
  empName?: string | null
  mobile?: string | null
}

/** A text-message package the company can buy (`querySmsProducts`); `price` is yuan with two decimals. */
export interface SmsProduct {
  id?: number | string
  productName?: string | null
  smsCnt?: number | string | null
  price?: string | null
}
