/** Who may do what with a company's staff and its work orders. */

export interface Member {
  id: number
  companyId: number | null
  manager: boolean
}

export const SHEET_STATUS = { pending: 0, refused: 2, agreed: 9 } as const
export const SHEET_TYPE = { application: 1, invitation: 2 } as const

export function isManagerOf(viewer: Member, companyId: number | null): boolean {
  return viewer.manager && companyId !== null && viewer.companyId === companyId
}

/** A manager removes others of their own company; never themself (so never the last manager). */
export function mayRemove(viewer: Member, person: Member): boolean {
  return isManagerOf(viewer, person.companyId) && person.id !== viewer.id
}

/** A company left without any manager could no longer be run: its last manager stays. */
export function mayLeaveCompany(person: Member, managersOfCompany: number): boolean {
  return person.companyId === null || !person.manager || managersOfCompany > 1
}

/** Where a person stands seen from a manager's company. */
export type Standing = 'free' | 'colleague' | 'elsewhere'

export function standingOf(viewer: Pick<Member, 'companyId'>, person: Pick<Member, 'companyId'>): Standing {
  if (person.companyId === null) return 'free'
  return person.companyId === viewer.companyId ? 'colleague' : 'elsewhere'
}

export type JoinOutcome = { joins: true } | { joins: false; message: string }

/**
 * What a scanned personal code does: only a person of no company joins at once; nobody is taken
 * out of another company without their consent (an invitation they agree to).
 */
export const SCAN_JOIN_TABLE: Record<Standing, JoinOutcome> = {
  free: { joins: true },
  colleague: { joins: false, message: '该员工已在本企业' },
  elsewhere: { joins: false, message: '该用户已加入其他企业，请通过邀请加入，经本人同意后入职' },
}

export function scanJoin(viewer: Member, person: Member): JoinOutcome {
  return SCAN_JOIN_TABLE[standingOf(viewer, person)]
}

export interface SheetFacts {
  sheetType: number
  companyId: number
  userId: number
  status: number
}

/** Managers of the company decide both kinds; an invited person may also answer their own invitation. */
export function mayDecide(viewer: Member, sheet: SheetFacts): boolean {
  if (sheet.status !== SHEET_STATUS.pending) return false
  if (isManagerOf(viewer, sheet.companyId)) return true
  return sheet.sheetType === SHEET_TYPE.invitation && sheet.userId === viewer.id
}
