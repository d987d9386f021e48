/*
 * Lets a manager list, search, add, invite and remove the people of their own company. Each route
 * first resolves the company the viewer manages and refuses anyone else, then reads its input and
 * answers with an envelope. Adding and inviting look the person up and write within one
 * transaction, so the decision still holds when the row changes. Leaving and joining are the same
 * operation, a change of the person's company, and the account itself remains.
 */
import type { FastifyInstance } from 'fastify'
import type { AddEmployeeRequest, EmployeeKeyRequest, SimpleAddEmployeeRequest, StaffMember, StaffSearchRequest } from '../../src/lib/wire/company'
import { viewerOf, type Viewer } from '../auth'
import type { AppContext } from '../context'
import { transaction } from '../db'
import { findStaff, insertStaff, listCandidates, listStaff, moveToCompany, type StaffRecord } from '../db/staff'
import { findUserByMobile } from '../db/users'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, pagedList, readInt, readPage, readText, type PagedList } from '../input'
import { isManagerOf, mayRemove, scanJoin, standingOf } from '../rules/membership'
import { shownRow } from '../rules/personLists'
import { checkStaffInput } from '../rules/staffInput'
import { isStoredPictureUrl } from './upload'

const STAFF_PAGE_SIZE = 10
const MAX_SEARCH_LENGTH = 50
/**
 * The numbers the client sends as userType; any other value is refused by the list route.
 */
const USER_TYPE = { staff: 1, candidates: 2 } as const

const NOT_MANAGER = '需要管理员权限'

/**
 * Fills in the whole row and leaves it to shownRow to cut it down to what this list may show for
 * the viewer's standing towards the person. A field added here, such as the identity number, is
 * therefore not automatically sent.
 */
function staffReply(viewer: Viewer, list: 'staff' | 'candidates', person: StaffRecord): StaffMember {
  return shownRow(list, standingOf(viewer, person), {
    id: person.id,
    empPic: person.empPic,
    empName: person.empName,
    manager: person.manager,
    mobile: person.mobile,
    idCard: person.idCard,
    regDate: person.regDate,
    removeUserEnable: mayRemove(viewer, person),
  })
}

export async function staffRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  /** The viewer's company when they manage it, or null. */
  function managedCompany(viewer: Viewer): number | null {
    // The null check comes first because a person without a company has no company id to test
    // against.
    return viewer.companyId !== null && isManagerOf(viewer, viewer.companyId) ? viewer.companyId : null
  }

  app.post('/vexa/user/getAllUsers', async (request): Promise<Envelope<PagedList<StaffMember>>> => {
    const viewer = viewerOf(request)
    const companyId = managedCompany(viewer)
    if (companyId === null) return refuse(NOT_MANAGER)
    const fields = fieldsOf<StaffSearchRequest>(request.body)
    const page = readPage(fields, STAFF_PAGE_SIZE)
    const userType = readInt(fields.userType)
    // An unreadable or unknown type becomes null and is refused, so a bad request never falls back
    // to one of the lists.
    const list = userType === USER_TYPE.candidates ? 'candidates' : userType === USER_TYPE.staff ? 'staff' : null
    if (list === null) return refuse('用户类型不正确')
    // Only the candidate search uses the word, cut to 50 characters; the staff list ignores it.
    // The total goes along with the rows, since the reply also reports the number of pages.
    const found = list === 'candidates' ? listCandidates(db, companyId, readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH), page) : listStaff(db, companyId, page)
    return ok(pagedList(found.rows.map((person) => staffReply(viewer, list, person)), found.total, page))
  })

  /** Takes a person out of the viewer's company; they lose its data at their next call. */
  function removal(viewer: Viewer, empId: unknown): Envelope<null> {
    if (managedCompany(viewer) === null) return refuse(NOT_MANAGER)
    const id = readInt(empId)
    const person = id === null ? null : findStaff(db, id)
    // The viewer's company is known to be set by now, so people of no company fail this comparison
    // as well. An unknown id and a person of another company get the same answer, which doesn't
    // reveal that the latter exists.
    if (!person || person.companyId !== viewer.companyId) return refuse('该员工不存在')
    if (!mayRemove(viewer, person)) return refuse('不能移除自己')
    // Null means no company: the person stays registered and can be invited again.
    moveToCompany(db, person.id, null)
    return ok(null, '移除成功')
  }

  // Both paths run the same removal, so a rule changed there holds for either.
  app.post('/vexa/user/removeUsers', async (request) => removal(viewerOf(request), fieldsOf<EmployeeKeyRequest>(request.body).empId))
  app.post('/vexa/user/delUser', async (request) => removal(viewerOf(request), fieldsOf<EmployeeKeyRequest>(request.body).empId))

  app.post('/vexa/user/addUser', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const companyId = managedCompany(viewer)
    if (companyId === null) return refuse(NOT_MANAGER)
    // The picture check is handed in as a function because it needs the database and the public
    // address, which the input rules don't have. An address from elsewhere is refused.
    const checked = checkStaffInput(fieldsOf<AddEmployeeRequest | SimpleAddEmployeeRequest>(request.body), (url) => isStoredPictureUrl(db, context.settings.publicUrl, url))
    if (!checked.ok) return refuse(checked.message)
    const { staff } = checked
    return transaction(db, () => {
      // A mobile number identifies one person, so a known number is never inserted again. The
      // message depends on where that person is: already in this company, or registered otherwise
      // and only to be added by invitation.
      const known = findUserByMobile(db, staff.mobile)
      if (known) return refuse(known.companyId === companyId ? '该员工已在本企业' : '该手机号已注册，请通过邀请添加')
      // The company comes after the spread, so it is always the manager's own, whatever the
      // checked input contains.
      insertStaff(db, { ...staff, companyId }, now())
      return ok(null, '添加成功')
    })
  })

  app.post('/vexa/user/qrCodeInvite', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const companyId = managedCompany(viewer)
    if (companyId === null) return refuse(NOT_MANAGER)
    // The scanned text of a personal code is the person's id; anything else names nobody.
    const id = readInt(readText(fieldsOf<EmployeeKeyRequest>(request.body).empId))
    return transaction(db, () => {
      const person = id === null ? null : findStaff(db, id)
      if (!person) return refuse('无法识别的员工二维码')
      // Scanning alone doesn't move a person who belongs to another company; they have to agree to
      // an invitation. The person is read in the same transaction as the move, so their company
      // can't change between the decision and the write.
      const outcome = scanJoin(viewer, person)
      if (!outcome.joins) return refuse(outcome.message)
      moveToCompany(db, person.id, companyId)
      return ok(null, '添加成功')
    })
  })
}
