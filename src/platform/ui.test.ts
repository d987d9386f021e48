// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebUi, ERROR_TOAST_CLASS, type ConfirmOptions } from './ui'

/**
 * One adapter serves every test, so its open notice, loading handle and ticket carry over; a test
 * that leaves a dialog or indicator up affects the next.
 */
const ui = createWebUi()

/** Lets module loads, Vue renders and short timers run. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * A closed toast can stay in the DOM with display: none, so presence alone does not count as
 * visible.
 */
const visibleToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!
const buttonTexts = () => [...dialog().querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent)

// The first load of Vant's modules takes real time, which fake timers would never let pass.
beforeAll(async () => {
  // Runs on real time, as the fake clock is installed only before each test.
  await ui.toast('预热', { duration: 1 })
  const answered = ui.confirm({ message: '预热', cancelText: '左', confirmText: '右' })
  // Until the dialog is drawn the query gives null and the click throws, which makes waitFor try
  // again.
  await vi.waitFor(() => document.querySelector<HTMLElement>('.van-dialog__confirm')!.click())
  await answered
})

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('notices', () => {
  it.each([
    ['a plain notice', () => ui.toast('保存成功'), '保存成功', false],
    ['an error notice', () => ui.errorToast('手机号格式不正确'), '手机号格式不正确', true],
  ])('%s is a text toast without an icon that resolves once closed', async (_, show, text, errorStyled) => {
    let closed = false
    void show().then(() => (closed = true))
    await settle()
    // The newest toast comes last in the document; an earlier one may still be leaving.
    const toast = visibleToasts().at(-1)!
    expect(toast.textContent).toBe(text)
    expect(toast.classList.contains('van-toast--text')).toBe(true)
    expect(toast.querySelector('.van-toast__icon, .van-icon')).toBeNull()
    expect(toast.classList.contains(ERROR_TOAST_CLASS)).toBe(errorStyled)
    // 1999 ms is one short of the 2000 ms default, so the promise must still be pending; the next
    // millisecond closes the toast.
    await settle(1999)
    expect(closed).toBe(false)
    await settle(1)
    expect(closed).toBe(true)
  })

  it('a given display time is kept', async () => {
    let closed = false
    void ui.toast('发送成功', { duration: 500 }).then(() => (closed = true))
    await settle(500)
    expect(closed).toBe(true)
  })

  it('a new notice replaces the one on screen, and the replaced one still resolves', async () => {
    const closed: string[] = []
    void ui.toast('第一条').then(() => closed.push('第一条'))
    await settle()
    void ui.errorToast('第二条').then(() => closed.push('第二条'))
    await settle(100)
    // Only 100 of the first notice's 2000 ms have passed, so it was closed by the second one, not
    // by its own timer.
    expect(closed).toEqual(['第一条'])
    expect(visibleToasts().map((t) => t.textContent)).toContain('第二条')
    await settle(2000)
    expect(closed).toEqual(['第一条', '第二条'])
  })
})

describe('confirm', () => {
  // Returns a getter, not the answer: at this point the dialog is still open and the value would
  // be fixed at undefined. The confirm promise is not awaited, since it settles only after a
  // click.
  const ask = async (options: Partial<ConfirmOptions> = {}) => {
    let answer: boolean | undefined
    void ui.confirm({ title: '发现新版本', message: '修复若干问题', cancelText: '确定', confirmText: '取消', ...options }).then((a) => (answer = a))
    await settle()
    return () => answer
  }

  it('puts the cancel text on the left and the confirm text on the right', async () => {
    const answer = await ask({ confirmColor: '#ff6b00' })
    expect(dialog().querySelector('.van-dialog__header')?.textContent).toBe('发现新版本')
    expect(dialog().querySelector('.van-dialog__message')?.textContent).toBe('修复若干问题')
    // The usual OK label sits on the left here, yet clicking it gives false: the answer follows
    // the button's position, not its wording.
    expect(buttonTexts()).toEqual(['确定', '取消'])
    expect(dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toBe('#ff6b00')
    dialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(answer()).toBe(false)
  })

  it.each([
    ['the right button', '.van-dialog__confirm', true],
    ['the left button', '.van-dialog__cancel', false],
  ])('%s answers %s', async (_, selector, expected) => {
    const answer = await ask()
    dialog().querySelector<HTMLElement>(selector)!.click()
    await settle()
    expect(answer()).toBe(expected)
  })

  it('a tap on the overlay does nothing by default', async () => {
    const answer = await ask()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(answer()).toBeUndefined()
    // Answers the dialog so that it is not left open for the next test, and shows the ignored tap
    // did not settle the promise.
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(answer()).toBe(true)
  })

  it('a tap on the overlay answers as cancel where allowed', async () => {
    const answer = await ask({ closeOnClickOverlay: true })
    const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')]
    overlays.at(-1)!.click()
    await settle()
    expect(answer()).toBe(false)
  })

  it('browser Back leaves the dialog up until it is answered', async () => {
    const answer = await ask()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle(1000)
    expect(answer()).toBeUndefined()
    expect(dialog().style.display).not.toBe('none')
    dialog().querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await settle()
    expect(answer()).toBe(false)
  })
})

describe('loading indicator', () => {
  const loadingToast = () => visibleToasts().find((t) => t.classList.contains('van-toast--loading'))

  it('shows a loading toast with its text that stays until hidden', async () => {
    ui.showLoading('提交中...')
    // Five times the default notice time: the indicator is opened with duration 0, so no timer
    // closes it.
    await settle(10000)
    expect(loadingToast()?.textContent).toContain('提交中...')
    ui.hideLoading()
    await settle(1000)
    expect(loadingToast()).toBeUndefined()
  })

  // Even with the module loaded, the toast is drawn in a later microtask. Showing takes ticket n,
  // hiding moves the counter to n + 1, and the callback sees the mismatch and draws nothing.
  it('hidden before it could appear, it never appears', async () => {
    ui.showLoading('加载中')
    ui.hideLoading()
    await settle(100)
    expect(loadingToast()).toBeUndefined()
  })

  it('stays up while a notice comes and goes', async () => {
    ui.showLoading('加载中')
    await settle()
    // The clock has to move while the notice is pending; awaiting the notice first would hang, as
    // its 2000 ms would never pass.
    await Promise.all([ui.toast('已复制'), settle(2000)])
    expect(loadingToast()?.textContent).toContain('加载中')
    ui.hideLoading()
    await settle(1000)
    expect(loadingToast()).toBeUndefined()
  })
})
