/*
 * Serves a company's profile, its edits, the list of other companies and the message packages it
 * may buy. The company acted on comes from the signed-in viewer, and an edit must also name that
 * same company in its body. Handlers read the request, leave decisions on rights and input to the
 * rules modules, and shape database rows into wire objects.
 */
import type { FastifyInstance } from 'fastify'
import type { CompanyEditRequest, CompanyListRequest, CompanyProfile, CompanyRow, SmsProduct } from '../../src/lib/wire/company'
import { viewerOf } from '../auth'
import type { AppContext } from '../context'
import { countManagers, findCompany, listCompanies, updateCompany } from '../db/companies'
import { listSmsProducts } from '../db/smsProducts'
import { smsCountOf } from '../db/smsQuota'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, readPage, readText } from '../input'
import { checkCompanyEdit } from '../rules/companyInput'
import { isManagerOf, mayLeaveCompany } from '../rules/membership'
import { yuanText } from '../rules/money'

const COMPANY_PAGE_SIZE = 10
const MAX_SEARCH_LENGTH = 50

/**
 * These paths spell out the `/vexa` prefix, unlike the batch offer routes, which are reached under
 * it without naming it. Registering this function under a prefix as well would change the
 * addresses clients call.
 */
export async function companyRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db } = context

  app.get('/vexa/sysaccount/querySysAccount', async (request): Promise<Envelope<CompanyProfile>> => {
    const viewer = viewerOf(request)
    const company = viewer.companyId === null ? null : findCompany(db, viewer.companyId)
    if (!company) return refuse('您尚未加入企业')
    // Fields are copied by name, so a column added to the company row does not reach clients until
    // it is listed here.
    const { id, sysAccount, company: name, compTel, contact, province, city, district, address, remark, regAddress } = company
    return ok({
      id,
      sysAccount,
      company: name,
      compTel,
      contact,
      province,
      city,
      district,
      address,
      remark,
      regAddress,
      editEnable: isManagerOf(viewer, company.id),
      changeCompEnable: mayLeaveCompany(viewer, countManagers(db, company.id)),
      smsCnt: smsCountOf(db, company.id),
    })
  })

  app.post('/vexa/sysaccount/editSysAccount', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    // The null test comes first, so `isManagerOf` gets a real company id and the code below can
    // rely on one.
    if (viewer.companyId === null || !isManagerOf(viewer, viewer.companyId)) return refuse('需要管理员权限')
    const fields = fieldsOf<CompanyEditRequest>(request.body)
    const current = findCompany(db, viewer.companyId)
    if (!current) return refuse('您尚未加入企业')
    // The profile named must be the viewer's own, and its account is never changed from here.
    if (String(fields.id ?? '') !== String(current.id) || readText(fields.sysAccount) !== current.sysAccount) return refuse('企业资料不匹配')
    // Nothing is written unless the whole edit passes; the update takes the checked `edit`, not
    // the raw fields.
    const checked = checkCompanyEdit(fields)
    if (!checked.ok) return refuse(checked.message)
    updateCompany(db, current.id, checked.edit)
    return ok(null, '提交成功')
  })

  app.post('/vexa/sysaccount/queryAllSysAccount', async (request): Promise<Envelope<CompanyRow[]>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<CompanyListRequest>(request.body)
    // The viewer's own company is passed as the one to leave out. Viewers without a company are
    // not refused here; for them `exceptId` is null.
    const rows = listCompanies(db, {
      searchWord: readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH),
      exceptId: viewer.companyId,
      page: readPage(fields, COMPANY_PAGE_SIZE),
    })
    return ok(rows)
  })

  // The packages the viewer's company may buy messages in: those for every company and its own.
  app.post('/vexa/sysaccount/querySmsProducts', async (request): Promise<Envelope<SmsProduct[]>> => {
    const { companyId } = viewerOf(request)
    if (companyId === null) return refuse('您尚未加入企业')
    // Prices are kept in fen, a hundredth of a yuan, and leave as yuan text; `priceFen` itself is
    // not sent.
    return ok(
      listSmsProducts(db, companyId).map(({ id, productName, smsCnt, priceFen }) => ({ id, productName, smsCnt, price: yuanText(priceFen) })),
    )
  })
}
