/*
 * Walks the app through its screens in a browser and checks the whole page for accessibility
 * violations at each state it stops in. The table of cases holds one script per screen or flow,
 * and the loop at the end turns each entry into a test of its own. A script brings the page to a
 * state, waits for something that shows the state has arrived, and then calls the check handed to
 * it. Cases marked as signed in get a user seeded before their first navigation, plus a token for
 * asking the Backend directly which seeded waybills or batches exist. Replies are replaced in the
 * browser by routes, which have to be in place before the screen sends its request.
 */
import type { Page } from '@playwright/test'
import type { Batch } from '../src/lib/wire/batch'
import type { Waybill } from '../src/lib/wire/waybill'
import { DEMO, DEMO_PASSWORD } from './support/accounts'
import { expectNoA11yViolations } from './support/a11y'
import { dialogWith, expectOnShipTab, field, loginScreen, screenTitle } from './support/app'
import type { Backend } from './support/backend'
import { openFromMineTab } from './support/mineTab'
import { expect, seedUser, test } from './fixtures'

/** What a case may need: the page, the Backend and the signed-in company's token. */
interface Setup {
  page: Page
  backend: Backend
  /**
   * Comes from signIn when the case is marked signedIn. The other cases have no user behind it, so
   * they must not use it for Backend calls.
   */
  token: string
}

/**
 * One row of the CASES table, which becomes one test. The script gets the check as a function and
 * decides itself when to call it, so one case can cover many states.
 */
interface A11yCase {
  /**
   * Used as the test title. Playwright refuses two tests with the same title in one describe
   * block, so it has to be unique in the table.
   */
  name: string
  /**
   * Decides whether signIn runs before the script. It has to be settled up front, because the
   * script's first navigation already starts the app.
   */
  signedIn: boolean
  /** Brings the screen to each of its states in turn, checking the whole page at each. */
  run: (setup: Setup, check: () => Promise<void>) => Promise<void>
}

/** Opens a screen by its address, as a shared link would, on top of the ship tab. */
async function openAt(page: Page, address: string): Promise<void> {
  // The address sits behind the hash. If the app is already open, going to another hash only
  // changes the route and does not load the document again, which is why callers that need a fresh
  // start visit about:blank first.
  await page.goto(`/#/${address}`)
  // The screen is marked with the path alone: "pages/driver?type=driver&operation=3" gives the id
  // "pages/driver".
  const id = address.split('?')[0]
  await expect(page.locator(`[data-screen="${id}"]`)).toBeVisible()
}

/** The Backend's reply to the endpoint is replaced by a success carrying the data. */
async function answerWith(page: Page, path: string, data: object[]): Promise<void> {
  // The glob has to match the whole URL, so it catches requests on any host whose URL ends in the
  // path. The route stays on the page until it is removed, and it only affects requests sent after
  // this call.
  await page.route(`**/${path}`, async (route) => {
    // The request still reaches the Backend. The genuine response lends its status and headers,
    // and only the body is swapped for the JSON below.
    const genuine = await route.fetch()
    await route.fulfill({ response: genuine, json: { returnCode: 1, returnMsg: '', data } })
  })
}

/** The Backend answers the list endpoint with no rows, so the screen shows its empty state. */
async function answerEmpty(page: Page, path: string): Promise<void> {
  await answerWith(page, path, [])
}

/**
 * Narrows a search to one screen. Other screens can be in the document at the same time, such as
 * the ship tab underneath, and may hold buttons or articles that would match as well. The locator
 * is evaluated on use, so it can be made before the screen exists.
 */
function onScreen(page: Page, id: string) {
  return page.locator(`[data-screen="${id}"]`)
}

/**
 * Asks the Backend for a real waybill, so cases do not depend on a fixed id. One row is enough, as
 * whichever comes first will do.
 */
async function firstWaitingBill(backend: Backend, token: string): Promise<Waybill> {
  const waiting = await backend.call<{ list: Waybill[] }>('vexa/disp/getDispList', token, { getType: 0, pageNum: 1, pageSize: 1, daType: null })
  const bill = waiting?.list[0]
  // Stops here with a clear message when the seed data has no such waybill, instead of opening a
  // screen with an undefined id and timing out there.
  if (!bill) throw new Error('no seeded waiting waybill')
  return bill
}

/**
 * Finds a batch whose detail has something to show: the first of up to 100 that can be accepted
 * and is not empty. A row with acceptEnable true and billCnt 0 is passed over, while one with
 * billCnt 3 is taken.
 */
async function batchWithWaybills(backend: Backend, token: string): Promise<Batch> {
  const batches = await backend.call<{ list: Batch[] }>('vexa/disp/getBatchList', token, { status: 0, pageNum: 1, pageSize: 100 })
  const batch = batches?.list.find((row) => row.acceptEnable && row.billCnt !== 0)
  if (!batch) throw new Error('no seeded batch with waybills to accept')
  return batch
}

/** A list screen opened by its address, loaded and then empty. */
function listCase(name: string, address: string, path: string, loaded: (page: Page) => Promise<void>): A11yCase {
  // Builds a case with two visits to the same address, one with the Backend's own rows and one
  // with none. The path must be the endpoint the screen fills its list from, or the second visit
  // would show the rows again.
  return {
    name,
    signedIn: true,
    async run({ page }, check) {
      await openAt(page, address)
      await loaded(page)
      await check()
      // Set only after the first check, so the loaded state uses genuine data, and before the
      // second visit, whose request it has to catch.
      await answerEmpty(page, path)
      // Leaves the document, since going to the same hash address again would not reload the app
      // and the rows already drawn would stay.
      await page.goto('about:blank')
      await openAt(page, address)
      // A count of zero also holds before the list has been answered, so this alone does not prove
      // the empty state. The wait for a quiet network on the next line covers that gap.
      await expect(onScreen(page, address.split('?')[0]).getByRole('article')).toHaveCount(0)
      await page.waitForLoadState('networkidle')
      await check()
    },
  }
}

/**
 * Returns the waiting function instead of waiting itself, so it can be passed as the `loaded`
 * argument of listCase and run there with the page.
 */
function articleShown(id: string) {
  return async (page: Page) => {
    await expect(onScreen(page, id).getByRole('article').first()).toBeVisible()
  }
}

/** A screen opened by its address, checked once drawn. */
function plainCase(name: string, address: string, drawn: (page: Page) => Promise<void>): A11yCase {
  // Builds a case with a single state. openAt only waits for the screen's container, so `drawn`
  // has to wait for the content that should be judged.
  return {
    name,
    signedIn: true,
    async run({ page }, check) {
      await openAt(page, address)
      await drawn(page)
      await check()
    },
  }
}

/**
 * Within a case the steps depend on each other: every click starts from the state the previous
 * step left. A new state needs its own wait before the check, or the check may judge the state
 * before it.
 */
const CASES: A11yCase[] = [
  {
    name: 'start-up: the update offer, and the network bar when the version check fails',
    signedIn: false,
    async run({ page, backend }, check) {
      // Must be higher than the app's own version, which the about screen shows as 1.0.15, for the
      // update offer to appear.
      await backend.setAppVersion('1.0.16')
      await page.goto('/')
      await expect(dialogWith(page, '发现新版本')).toBeVisible()
      await check()
      // Back to the app's own version, so the update offer does not belong to the second half of
      // the case.
      await backend.setAppVersion('1.0.15')
      // Makes the request itself fail as a lost connection would, which is different from an error
      // reply. It has to be set before the next start, when the version check runs again.
      await page.route('**/vexaSys/getAppInfo', (route) => route.abort('connectionfailed'))
      await page.goto('about:blank')
      await page.goto('/')
      await expect(page.getByText('网络不可用，请检查网络设置')).toBeVisible()
      // The bar alone could be up before the rest is drawn; waiting for the login screen too means
      // both are checked together.
      await expect(loginScreen(page)).toBeVisible()
      await check()
    },
  },
  {
    name: 'login, by code and by password, with its messages',
    signedIn: false,
    async run({ page }, check) {
      await page.goto('/')
      await expect(loginScreen(page)).toBeVisible()
      await check()
      // Submitting with the phone number still empty is what brings up the message waited for
      // next.
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(page.getByRole('alert').filter({ hasText: '请输入手机号' })).toBeVisible()
      await check()
      await field(page, '请输入手机号').fill(DEMO.company)
      // The screen opens with login by code; this switches the form, and the password field is the
      // sign that the switch has happened.
      await page.getByText('密码登录', { exact: true }).click()
      await expect(field(page, '请输入登录密码')).toBeVisible()
      await check()
    },
  },
  {
    name: 'registration and password reset, with their messages',
    signedIn: false,
    async run({ page }, check) {
      await page.goto('/')
      await page.getByText('立即注册').click()
      await expect(screenTitle(page, '注册')).toBeVisible()
      // Sent with nothing filled in, to bring up the first validation message.
      await onScreen(page, 'pages/register').getByRole('button', { name: '提交' }).click()
      await expect(page.getByRole('alert').filter({ hasText: '请输入手机号' })).toBeVisible()
      await check()
      await page.goBack()
      await field(page, '请输入手机号').fill(DEMO.company)
      await page.getByText('密码登录', { exact: true }).click()
      await page.getByText('忘记密码', { exact: true }).click()
      await expect(screenTitle(page, '忘记密码')).toBeVisible()
      await check()
      await onScreen(page, 'pages/forgetPwd').getByRole('button', { name: '确定', exact: true }).click()
      // Any message of this screen will do, so the text is not pinned; the search is limited to
      // the screen so that an alert elsewhere cannot satisfy it.
      await expect(onScreen(page, 'pages/forgetPwd').getByRole('alert').first()).toBeVisible()
      await check()
    },
  },
  {
    name: 'the policy pages',
    signedIn: false,
    async run({ page }, check) {
      await page.goto('/')
      await expect(loginScreen(page)).toBeVisible()
      await page.getByRole('button', { name: '《隐私政策》' }).click()
      await expect(screenTitle(page, '隐私政策')).toBeVisible()
      // The policy text is a document of its own inside an iframe. The title above belongs to the
      // app and can be there while the frame is still blank, so the heading inside the frame is
      // waited for as well.
      await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible()
      await check()
    },
  },
  listCase('the ship tab', 'pages/deliverOrders', 'vexa/disp/getDispList', articleShown('pages/deliverOrders')),
  listCase('the batch tab', 'pages/batch', 'vexa/disp/getBatchList', articleShown('pages/batch')),
  plainCase('the applications tab', 'pages/application', async (page) => {
    await expect(page.getByRole('button', { name: '员工管理', exact: true })).toBeVisible()
  }),
  {
    name: 'the mine tab, account info and its name pop-up, settings and about',
    signedIn: true,
    async run({ page }, check) {
      await page.goto('/')
      await expectOnShipTab(page)
      await page.getByRole('button', { name: '我的', exact: true }).click()
      await expect(screenTitle(page, '我的')).toBeVisible()
      await check()
      await page.getByRole('button', { name: /13800000001/ }).click()
      await expect(screenTitle(page, '个人信息')).toBeVisible()
      await check()
      await onScreen(page, 'pages/accountInfo').getByRole('button', { name: /姓名/ }).click()
      await expect(page.getByRole('dialog').getByPlaceholder('请输入员工姓名')).toBeVisible()
      await check()
      // Closed before going back, so the step back starts from the plain account screen.
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
      await page.goBack()
      await page.getByRole('button', { name: '设置' }).click()
      await expect(screenTitle(page, '设置')).toBeVisible()
      await check()
      await page.getByText('关于我们').click()
      // The start-up case relies on the same number, so a change of the app's version has to be
      // made in both places.
      await expect(page.getByText('版本号:1.0.15')).toBeVisible()
      await check()
    },
  },
  {
    name: 'the middle button\'s pop-up',
    signedIn: true,
    async run({ page }, check) {
      await openAt(page, 'pages/middleTab')
      // No particular element is waited for here, so a quiet network stands for the pop-up having
      // its data.
      await page.waitForLoadState('networkidle')
      await check()
    },
  },
  {
    name: 'driver choice to depart and to accept, and the waybill history',
    signedIn: true,
    async run({ page, backend, token }, check) {
      const bill = await firstWaitingBill(backend, token)
      await openAt(page, `pages/deliveryDriver?type=driver&operation=1&billId=${bill.id}`)
      // The name has to start with the action followed by a space, so it matches a button that
      // names more than the bare action. With operation=1 the action is departing, with
      // operation=3 below it is accepting.
      await expect(onScreen(page, 'pages/deliveryDriver').getByRole('button', { name: /^发车 / }).first()).toBeVisible()
      await check()
      // Each of the three screens is opened from a fresh load; a change of hash alone would keep
      // the running app with the previous screen in it.
      await page.goto('about:blank')
      await openAt(page, `pages/driver?type=driver&operation=3&billId=${bill.id}`)
      await expect(onScreen(page, 'pages/driver').getByRole('button', { name: /^接单 / }).first()).toBeVisible()
      await check()
      await page.goto('about:blank')
      await openAt(page, `pages/transferRecord?id=${bill.id}`)
      // The end-of-list text appears whatever the number of records, so the wait does not depend
      // on how much history the waybill has.
      await expect(onScreen(page, 'pages/transferRecord').getByText('没有更多了')).toBeVisible()
      await check()
    },
  },
  {
    name: 'a new waybill, with its messages, the goods removal question and the customer list',
    signedIn: true,
    async run({ page }, check) {
      await page.goto('/')
      await expectOnShipTab(page)
      await page.getByRole('button', { name: '创建发货单' }).first().click()
      await expect(onScreen(page, 'pages/createExpOrder').getByPlaceholder('请输入货物名称').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      await check()
      // Creating the waybill from the untouched form is what triggers the message.
      await onScreen(page, 'pages/createExpOrder').getByRole('button', { name: '创建运单', exact: true }).click()
      // Only a visible toast counts, as a hidden one may remain in the document. Toasts go away by
      // themselves, so the check follows directly.
      await expect(page.locator('.van-toast').filter({ visible: true }).first()).toBeVisible()
      await check()
      // Lowering the count the form opens with is enough to bring up the removal question; no
      // goods need to be entered first.
      await onScreen(page, 'pages/createExpOrder').getByRole('button', { name: '减少货物件数' }).first().click()
      await expect(page.getByRole('dialog', { name: '操作提示' })).toBeVisible()
      await check()
      // Cancelling keeps the goods line and clears the dialog away, so the customer list button
      // can be clicked.
      await page.getByRole('dialog', { name: '操作提示' }).getByRole('button', { name: '取消' }).click()
      await onScreen(page, 'pages/createExpOrder').getByRole('button', { name: '客户列表' }).first().click()
      await expect(page.getByRole('region', { name: '客户列表' }).getByRole('button').first()).toBeVisible()
      await check()
    },
  },
  listCase('the customer list', 'pages/custSearch?type=ship&sendMobile=13800000001', 'vexa/dispPro/getAcptUsers', async (page) => {
    // This list is recognised by the buttons in its named region, not by articles as articleShown
    // would do.
    await expect(page.getByRole('region', { name: '客户列表' }).getByRole('button').first()).toBeVisible()
  }),
  {
    name: 'a new batch, with its messages and its city picker',
    signedIn: true,
    async run({ page }, check) {
      await openAt(page, 'pages/createBatch')
      await page.waitForLoadState('networkidle')
      await check()
      // The submit button is picked by position, so a button placed after it on this screen would
      // break the step.
      await onScreen(page, 'pages/createBatch').getByRole('button').last().click()
      // Accepts the message for either the departure or the destination, whichever the form
      // reports first.
      await expect(page.getByRole('alert').filter({ hasText: /^请选择(出发地|目的地)$/ }).first()).toBeVisible()
      await check()
      await onScreen(page, 'pages/createBatch').getByPlaceholder(/^请选择(出发城市|地区)$/).first().click()
      // Waits for an option and not just the dialog, so the picker is checked with its regions
      // filled in.
      await expect(page.getByRole('dialog', { name: '选择地区' }).getByRole('option').first()).toBeVisible()
      await check()
    },
  },
  {
    name: 'the address book, a new address with its messages and its region picker',
    signedIn: true,
    async run({ page }, check) {
      await openAt(page, 'pages/chooseAddress')
      await expect(onScreen(page, 'pages/chooseAddress').getByRole('article').first()).toBeVisible()
      await check()
      await page.getByRole('button', { name: '新增地址', exact: true }).click()
      await expect(onScreen(page, 'pages/chooseAddressCreate').getByPlaceholder('请输入姓名')).toBeVisible()
      await check()
      // Saving the empty form brings up its messages.
      await onScreen(page, 'pages/chooseAddressCreate').getByRole('button', { name: '保存', exact: true }).click()
      await expect(onScreen(page, 'pages/chooseAddressCreate').getByRole('alert').first()).toBeVisible()
      await check()
      await onScreen(page, 'pages/chooseAddressCreate').getByPlaceholder('请选择地区').click()
      await expect(page.getByRole('dialog', { name: '选择地区' }).getByRole('option').first()).toBeVisible()
      await check()
    },
  },
  listCase('the address book', 'pages/chooseAddress', 'vexa/dispBatch/address/list', articleShown('pages/chooseAddress')),
  {
    name: 'the drivers list, its add pop-up and the removal question',
    signedIn: true,
    async run({ page }, check) {
      // A fixed driver gives the list a row to remove whatever the seed holds. It must be set
      // before the screen opens and asks for its list.
      await answerWith(page, 'vexa/disp/getDriverList', [{ id: 1, empName: '李师傅', empNo: DEMO.driver }])
      await openAt(page, 'pages/addEmployee')
      await expect(onScreen(page, 'pages/addEmployee').getByRole('button', { name: '删除' }).first()).toBeVisible()
      await check()
      await onScreen(page, 'pages/addEmployee').getByRole('button', { name: '删除' }).first().click()
      await expect(page.getByRole('dialog').filter({ hasText: /删除/ }).last()).toBeVisible()
      await check()
      // Closes the question by its first button, chosen by position, so the add button underneath
      // can be reached.
      await page.getByRole('dialog').last().getByRole('button').first().click()
      await onScreen(page, 'pages/addEmployee').getByRole('button', { name: '添加', exact: true }).click()
      await expect(page.getByRole('dialog', { name: '员工信息' })).toBeVisible()
      await check()
    },
  },
  {
    name: 'the drivers list, failed and empty',
    signedIn: true,
    async run({ page }, check) {
      // The request gets no reply at all, which leads to the retry button and not to an empty
      // list.
      await page.route('**/vexa/disp/getDriverList', (route) => route.abort('internetdisconnected'))
      await openAt(page, 'pages/addEmployee')
      await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
      await check()
      // The pattern must be the same string that was given to page.route, or the failing route
      // would stay registered.
      await page.unroute('**/vexa/disp/getDriverList')
      // Has to be in place before the retry is clicked, because that click sends the request
      // again.
      await answerEmpty(page, 'vexa/disp/getDriverList')
      await page.getByRole('button', { name: '加载失败，点击重试' }).click()
      // This button, with the plus sign in its name, marks the empty state.
      await expect(page.getByRole('button', { name: '+添加员工' })).toBeVisible()
      await check()
    },
  },
  plainCase('the services list', 'pages/serviceList', async (page) => {
    // Nothing specific is named for this screen, so it counts as drawn once its requests have
    // finished.
    await page.waitForLoadState('networkidle')
  }),
  plainCase('the text message purchase', 'pages/smsBuy', async (page) => {
    await page.waitForLoadState('networkidle')
  }),
  {
    name: 'applications tab, staff, the add pop-up, the invite screen and work orders',
    signedIn: true,
    async run({ page }, check) {
      await page.goto('/')
      await expectOnShipTab(page)
      await page.getByRole('button', { name: '应用', exact: true }).click()
      await check()
      await page.getByRole('button', { name: '员工管理', exact: true }).click()
      await expect(page.getByRole('region', { name: '员工列表' }).getByText('王经理')).toBeVisible()
      await check()
      await page.getByRole('button', { name: '添加员工', exact: true }).click()
      await expect(page.getByRole('menuitem', { name: '添加' })).toBeVisible()
      await check()
      await page.getByRole('menuitem', { name: '添加' }).click()
      await expect(page.getByRole('dialog', { name: '添加员工' })).toBeVisible()
      await check()
      await page.getByRole('button', { name: '关闭' }).click()
      // Choosing an item closed the menu, so it has to be opened again to reach the invitation.
      await page.getByRole('button', { name: '添加员工', exact: true }).click()
      await page.getByRole('menuitem', { name: '邀请' }).click()
      await expect(screenTitle(page, '邀请员工')).toBeVisible()
      await expect(page.getByRole('region', { name: '可邀请的用户' }).getByText('陈晓东')).toBeVisible()
      await check()
      // Two steps back, from the invite screen to staff and from there to the applications tab,
      // where the work orders button is.
      await page.goBack()
      await page.goBack()
      await page.getByRole('button', { name: '工单处理', exact: true }).click()
      await expect(page.getByRole('region', { name: '待处理' }).getByRole('article').first()).toBeVisible()
      await check()
    },
  },
  listCase('staff', 'pages/employee/index', 'vexa/user/getAllUsers', async (page) => {
    await expect(page.getByRole('region', { name: '员工列表' }).getByText('王经理')).toBeVisible()
  }),
  listCase('work orders', 'pages/orders/index', 'vexa/sheet/querySheet', async (page) => {
    await expect(page.getByRole('region', { name: '待处理' }).getByRole('article').first()).toBeVisible()
  }),
  {
    name: 'fee settlement, its detail, the company profile and the change of company',
    signedIn: true,
    async run({ page }, check) {
      await page.goto('/')
      await expectOnShipTab(page)
      await openFromMineTab(page, '费用结算')
      await expect(page.getByRole('article').first()).toBeVisible()
      await check()
      // Matched by the start of its name only, so a date shown after the label does not matter.
      await page.getByRole('button', { name: /^开始时间/ }).click()
      await expect(page.getByRole('dialog', { name: '开始时间' })).toBeVisible()
      await check()
      await page.getByRole('dialog', { name: '开始时间' }).getByRole('button', { name: '取消' }).click()
      await page.getByRole('button', { name: '查看批次', exact: true }).first().click()
      await expect(page.getByRole('region', { name: '批次列表' }).getByRole('article').first()).toBeVisible()
      await check()
      // One step leaves the batch list, the next leaves the settlement, before the company profile
      // is opened from the mine tab.
      await page.goBack()
      await page.goBack()
      await openFromMineTab(page, '企业资料')
      // Waiting for the value and not just the field makes sure the profile has been loaded into
      // the form.
      await expect(page.getByPlaceholder('请输入公司名称')).toHaveValue('纳德物流')
      await check()
      await page.getByRole('button', { name: /网点地址/ }).click()
      await expect(page.getByRole('dialog', { name: '选择地区' }).getByRole('option').first()).toBeVisible()
      await check()
      await page.getByRole('dialog', { name: '选择地区' }).getByRole('button', { name: '取消' }).click()
      await page.getByRole('button', { name: '更换企业', exact: true }).click()
      await expect(page.getByRole('region', { name: '物流公司列表' }).getByText('HYW003')).toBeVisible()
      await check()
    },
  },
  listCase('fee settlement', 'pages/feePay', 'vexa/dispPro/getBatchBalance', articleShown('pages/feePay')),
  listCase('the change of company', 'pages/company/changeCompany', 'vexa/sysaccount/queryAllSysAccount', async (page) => {
    await expect(page.getByRole('region', { name: '物流公司列表' }).getByText('HYW003')).toBeVisible()
  }),
  {
    name: 'the batch kind pop-up, a new batch\'s waybills to add, its transfer contact, and the add list empty',
    signedIn: true,
    async run({ page }, check) {
      await page.goto('/')
      await expectOnShipTab(page)
      await page.getByRole('button', { name: '创建批次' }).click()
      await expect(page.getByRole('dialog', { name: '请选择创建的批次类型' })).toBeVisible()
      await check()
      await page.getByText('发车批次', { exact: true }).click()
      await page.getByRole('button', { name: '添加+' }).click()
      await expect(screenTitle(page, '添加运单')).toBeVisible()
      await expect(onScreen(page, 'pages/addBill').getByRole('checkbox').first()).toBeVisible()
      await check()
      await page.goBack()
      await page.getByRole('textbox', { name: '转接联系人' }).click()
      await expect(screenTitle(page, '选择转接人')).toBeVisible()
      await expect(page.getByRole('button', { name: /钱总/ })).toBeVisible()
      await check()
      // The list has been checked with rows by now. The route is set while the contact screen is
      // on top, so the next opening of the add list is the first to get no rows.
      await answerEmpty(page, 'vexa/disp/getBatchDispList')
      await page.goBack()
      await page.getByRole('button', { name: '添加+' }).click()
      await expect(screenTitle(page, '添加运单')).toBeVisible()
      await expect(onScreen(page, 'pages/addBill').getByRole('checkbox')).toHaveCount(0)
      // Zero checkboxes is also true while the reply is on its way, so the check waits for the
      // network to go quiet.
      await page.waitForLoadState('networkidle')
      await check()
    },
  },
  {
    name: 'a batch\'s detail, its waybill check and its code',
    signedIn: true,
    async run({ page, backend, token }, check) {
      const batch = await batchWithWaybills(backend, token)
      await openAt(page, `pages/batchDetail?batchId=${batch.id}&isScan=1`)
      // The number comes from the Backend's reply, so seeing it means the detail has been filled
      // in and not only its frame.
      await expect(page.getByText(String(batch.batchNo))).toBeVisible()
      await check()
      await page.getByRole('button', { name: '货单核对' }).click()
      await expect(screenTitle(page, '货单核对')).toBeVisible()
      await expect(page.getByRole('checkbox').first()).toBeVisible()
      await check()
      await page.goto('about:blank')
      await openAt(page, `pages/batchQrCode?batchId=${batch.id}`)
      // Accepts the code in any of the three ways it could be drawn, so the case does not depend
      // on how it is rendered.
      await expect(onScreen(page, 'pages/batchQrCode').locator('canvas, img, svg').first()).toBeVisible()
      await check()
      await page.goto('about:blank')
      await openAt(page, `pages/mapPosition?batchId=${batch.id}`)
      await page.waitForLoadState('networkidle')
      await check()
    },
  },
  {
    name: 'the personal and the company QR pages',
    signedIn: true,
    async run({ page }, check) {
      await page.goto('/')
      await expectOnShipTab(page)
      await page.getByRole('button', { name: '我的', exact: true }).click()
      await page.getByText('我的二维码', { exact: true }).click()
      await expect(page.getByRole('region', { name: '名片' })).toBeVisible()
      await check()
      await page.goBack()
      await page.getByText('网点二维码', { exact: true }).click()
      await expect(page.getByRole('region', { name: '名片' })).toBeVisible()
      await check()
    },
  },
  {
    name: 'notifying a consignee, with the template pop-up',
    signedIn: true,
    async run({ page, backend, token }, check) {
      // Only the first ten are considered, because the card is looked for on the ship tab below
      // without scrolling to load more.
      const rows = await backend.call<{ list: Waybill[] }>('vexa/disp/getDispList', token, { getType: 0, daType: null, pageNum: 1, pageSize: 10 })
      const bill = rows?.list.find((row) => row.notifyEnable)
      if (!bill) throw new Error('no seeded waybill to notify about')
      await page.goto('/')
      await expectOnShipTab(page)
      // Other cards can have a notify button too, so the waybill number picks the right card
      // first.
      await page.getByRole('article').filter({ hasText: String(bill.billNo) }).getByRole('button', { name: '通知' }).click()
      await expect(screenTitle(page, '通知')).toBeVisible()
      // Shows that the chosen waybill was carried over to this screen, not just that the screen
      // opened.
      await expect(page.getByRole('checkbox').filter({ hasText: String(bill.billNo) })).toBeVisible()
      await check()
      await page.getByText('点击选择短信模板').click()
      await expect(page.getByRole('dialog', { name: '选择模板' }).getByRole('radio').first()).toBeVisible()
      await check()
    },
  },
]

// One test per table row, so a failure in one case does not keep the others from running and the
// report names the screen.
test.describe('every screen passes axe in its main states', () => {
  for (const { name, signedIn, run } of CASES) {
    test(name, async ({ page, backend }) => {
      // Done before the script starts, since its first navigation must already find the user
      // stored.
      const token = signedIn ? await signIn(page, backend) : ''
      await run({ page, backend, token }, () => expectNoA11yViolations(page))
    })
  }
})

/**
 * Signs in through the Backend and seeds the result into the page, so signed-in cases skip the
 * login screen, which has cases of its own. The returned token is for the case's direct Backend
 * calls and belongs to the same user the page runs as.
 */
async function signIn(page: Page, backend: Backend): Promise<string> {
  const user = await backend.signInByPassword(DEMO.company, DEMO_PASSWORD)
  await seedUser(page, user)
  return user.token as string
}
