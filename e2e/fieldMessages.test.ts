import type { Locator, Page } from '@playwright/test'
import { DEMO, DEMO_PASSWORD } from './support/accounts'
import { screenTitle } from './support/app'
import { expect, seedUser, test } from './fixtures'

function onScreen(page: Page, id: string): Locator {
  return page.locator(`[data-screen="${id}"]`)
}

/** The error notice (a toast), told apart from the message line under a field. */
function errorNotice(page: Page, text: string): Locator {
  return page.locator('.nadrel-error-toast', { hasText: text })
}

/**
 * Presses on the button and releases it as a finger would, the focus in the field: the press takes
 * the focus away, the field shows its message, and the button must still be under the finger when
 * it lifts, or the browser sends the tap to nothing.
 */
async function pressAndRelease(page: Page, screen: Locator, field: Locator, button: Locator, message: string): Promise<void> {
  await field.focus()
  const before = await button.boundingBox()
  expect(before).not.toBeNull()
  await page.mouse.move(before!.x + before!.width / 2, before!.y + before!.height / 2)
  await page.mouse.down()
  await expect(screen.getByRole('alert').filter({ hasText: message })).toBeVisible()
  expect(await button.boundingBox()).toEqual(before)
  await page.mouse.up()
}

interface TapCase {
  name: string
  screenId: string
  signedIn: boolean
  open(page: Page): Promise<void>
  /** Fills what the form needs besides the phone number. */
  fillRest?(screen: Locator): Promise<void>
  phonePlaceholder: string
  button: string
  /** What shows that the tap reached the button. */
  tookEffect(page: Page, screen: Locator): Promise<void>
}

const CASES: TapCase[] = [
  {
    name: 'the code button on registration',
    screenId: 'pages/register',
    signedIn: false,
    async open(page) {
      await page.goto('/')
      await page.getByText('立即注册').click()
      await expect(screenTitle(page, '注册')).toBeVisible()
    },
    phonePlaceholder: '请输入手机号',
    button: '获取验证码',
    async tookEffect(page) {
      await expect(errorNotice(page, '请正确的手机号码')).toBeVisible()
    },
  },
  {
    name: '保存 in the address editor',
    screenId: 'pages/chooseAddressCreate',
    signedIn: true,
    async open(page) {
      await page.goto('/#/pages/chooseAddressCreate?type=add')
    },
    async fillRest(screen) {
      await screen.getByPlaceholder('请输入姓名').fill('张三')
    },
    phonePlaceholder: '请输入电话',
    button: '保存',
    async tookEffect(page, screen) {
      // The save ran: it names the first refused field in a notice and marks the fields not filled in.
      await expect(errorNotice(page, '手机号码格式不正确')).toBeVisible()
      await expect(screen.getByRole('alert').filter({ hasText: '请选择城市/地区' })).toBeVisible()
    },
  },
]

test.describe('a field message appearing on blur moves nothing under the finger', () => {
  for (const tapCase of CASES) {
    test(`${tapCase.name} takes the first tap right after a bad phone number`, async ({ page, backend }) => {
      if (tapCase.signedIn) await seedUser(page, await backend.signInByPassword(DEMO.company, DEMO_PASSWORD))
      await tapCase.open(page)
      const screen = onScreen(page, tapCase.screenId)
      await expect(screen).toBeVisible()
      await tapCase.fillRest?.(screen)
      const phone = screen.getByPlaceholder(tapCase.phonePlaceholder, { exact: true })
      await phone.fill('1361234')
      await pressAndRelease(page, screen, phone, screen.getByRole('button', { name: tapCase.button, exact: true }), '手机号码格式不正确')
      await tapCase.tookEffect(page, screen)
    })
  }
})
