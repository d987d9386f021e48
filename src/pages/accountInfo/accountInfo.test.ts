/*
 * Drives the account screen's factory without rendering a component, against a fake context that
 * records requests, uploads, notices and navigation. `opened` builds and loads a screen; a test
 * then queues picker results or scripts HTTP answers, calls the screen's methods and compares what
 * was sent, shown and stored. Answers have to be scripted before the call that uses them. Screen
 * state and store are checked apart, because a refused save leaves them different.
 */
import { describe, expect, it } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import { DEFAULT_AVATAR } from '../../lib/domain/userCard'
import type { SignedInUser } from '../../lib/wire/user'
import { DEMO_USER, fakeContext, flush, pickedPhoto } from '../../platform/testing'
import { createAccountInfoScreen, TEXTS } from './accountInfo'

/**
 * The picture and the name are both saved through this path, so `sent(EDIT)` counts either kind
 * and the body's field tells them apart.
 */
const EDIT = 'vexa/user/editUser'
/**
 * Tests that script no upload answer expect this address as well, so it must equal the one in the
 * fake's default upload reply.
 */
const NEW_PIC = 'https://pic.test/1.jpg'

/**
 * `empPic` is emptied in a copy of the demo user, so each test starts from the default picture.
 * `onLoad` fills the state synchronously, hence no flush before the first check.
 */
function opened(user: SignedInUser | null = { ...DEMO_USER, empPic: '' }) {
  const ctx = fakeContext({ route: 'pages/accountInfo', user })
  const screen = createAccountInfoScreen(ctx)
  screen.onLoad()
  return { ctx, screen }
}

/**
 * Reads the record from the store and not from `screen.state`, to show what would still be there
 * after a reload.
 */
const stored = (ctx: ReturnType<typeof opened>['ctx']) => ctx.store.get<SignedInUser>(STORE_KEYS.user)

describe('account info', () => {
  it('shows the stored record, with the default picture when it has none', () => {
    const { screen } = opened()
    expect(screen.shown.value).toEqual({ avatar: DEFAULT_AVATAR, userName: '王经理', mobile: '13800000001' })
  })

  it('shows a record of the wrong shape without a crash or a "null"', () => {
    // One field missing, one null, one undefined: each has to end as the default picture or an
    // empty text.
    const { screen } = opened({ token: 't', empName: null, mobile: undefined } as unknown as SignedInUser)
    expect(screen.shown.value).toEqual({ avatar: DEFAULT_AVATAR, userName: '', mobile: '' })
  })
})

describe('changing the picture', () => {
  it('uploads the picked picture without a token, saves its address and stores the record with only that changed', async () => {
    const { ctx, screen } = opened()
    ctx.device.photoResults.push(pickedPhoto())
    await screen.changePicture()
    // `loadingShown` lists the texts that were shown, `loading` is the one up now; null means it
    // was taken down again.
    expect(ctx.ui.loadingShown).toEqual([TEXTS.uploading])
    expect(ctx.ui.loading).toBeNull()
    expect(ctx.http.uploads).toHaveLength(1)
    expect(ctx.http.uploads[0]).toMatchObject({ name: 'file', fileName: 'picture.jpg' })
    expect(ctx.http.uploads[0].url).toMatch(/backstage\/file\/upload$/)
    // The body is compared whole, so a name sent along with the picture would fail here.
    expect(ctx.http.lastData(EDIT)).toEqual({ empPic: NEW_PIC })
    expect(ctx.ui.texts()).toEqual([TEXTS.saved])
    expect(stored(ctx)).toEqual({ ...DEMO_USER, empPic: NEW_PIC })
  })

  // The last column holds the expected notices: a cancelled pick is the user's own choice and
  // stays silent, the other two reasons each get a text.
  it.each([
    ['picks nothing', { ok: false, reason: 'cancelled' } as const, []],
    ['picks a file that is no picture', { ok: false, reason: 'notImage' } as const, [TEXTS.notImage]],
    ['has no picker', { ok: false, reason: 'unavailable' } as const, [TEXTS.noCamera]],
  ])('uploads nothing when the user %s', async (_case, result, notices) => {
    const { ctx, screen } = opened()
    ctx.device.photoResults.push(result)
    await screen.changePicture()
    expect(ctx.http.uploads).toEqual([])
    expect(ctx.ui.texts()).toEqual(notices)
  })

  // A transport failure and a reply that is no JSON both give the general text; a readable refusal
  // with `returnCode` 0 gives its own `returnMsg`.
  it.each([
    ['fails in transport', async () => Promise.reject(new (await import('../../platform/http')).TransportError('network')), '上传图片异常'],
    ['is refused', async () => ({ status: 200, text: '{"returnCode":0,"returnMsg":"图片不能超过5MB"}' }), '图片不能超过5MB'],
    ['answers with no JSON', async () => ({ status: 502, text: '<html>' }), '上传图片异常'],
  ])('says so when the upload %s, and keeps the old picture', async (_case, answer, message) => {
    const { ctx, screen } = opened()
    ctx.http.uploadAnswer = answer
    ctx.device.photoResults.push(pickedPhoto())
    await screen.changePicture()
    expect(ctx.ui.loading).toBeNull()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: message, duration: undefined }])
    // A failed upload has no address to save, so the edit request must not follow it.
    expect(ctx.http.sent(EDIT)).toEqual([])
    expect(screen.shown.value.avatar).toBe(DEFAULT_AVATAR)
  })

  it('keeps the new picture on screen but not in the store when its save is refused', async () => {
    const { ctx, screen } = opened()
    // The upload succeeds and only the edit after it is refused. By then the state already holds
    // the new address, while the store is written after a successful edit.
    ctx.http.refuse(EDIT, '头像地址无效，请重新上传')
    ctx.device.photoResults.push(pickedPhoto())
    await screen.changePicture()
    expect(screen.shown.value.avatar).toBe(NEW_PIC)
    expect(stored(ctx)?.empPic).toBe('')
    expect(ctx.ui.texts()).toEqual(['头像地址无效，请重新上传'])
  })

  it('sends one upload however often the picture is tapped while one is on its way', async () => {
    const { ctx, screen } = opened()
    // Replaced once the upload is asked for, which lets the test choose the moment the upload
    // ends.
    let answer: () => void = () => {}
    ctx.http.uploadAnswer = () => new Promise((resolve) => (answer = () => resolve({ status: 200, text: `{"returnCode":1,"data":["${NEW_PIC}"]}` })))
    // Two photos are queued so that a second pick would have something to send and show up as a
    // second upload.
    ctx.device.photoResults.push(pickedPhoto(), pickedPhoto())
    const first = screen.changePicture()
    // Takes the first tap past the picker and into the upload; without it the second tap would
    // come before the screen counts as busy.
    await flush()
    await screen.changePicture()
    answer()
    await first
    expect(ctx.http.uploads).toHaveLength(1)
    expect(ctx.http.sent(EDIT)).toHaveLength(1)
  })
})

describe('changing the name', () => {
  it('saves the trimmed name and stores the record with only that changed, after a picture change too', async () => {
    const { ctx, screen } = opened()
    // The picture is changed first to prove that the name save builds on the updated record.
    // Starting from the record read in `onLoad` would put the empty `empPic` back into the store.
    ctx.device.photoResults.push(pickedPhoto())
    await screen.changePicture()
    screen.openEdit()
    screen.setEmployeeName('  李四  ')
    await screen.saveName()
    expect(ctx.http.lastData(EDIT)).toEqual({ empName: '李四' })
    expect(screen.state).toMatchObject({ editModelShow: false, userName: '李四' })
    expect(stored(ctx)).toEqual({ ...DEMO_USER, empPic: NEW_PIC, empName: '李四' })
  })

  it('says an empty name is none and sends nothing', async () => {
    const { ctx, screen } = opened()
    screen.openEdit()
    screen.setEmployeeName('   ')
    await screen.saveName()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: TEXTS.noName, duration: undefined }])
    expect(ctx.http.sent(EDIT)).toEqual([])
    // The typed blanks stay as they are: trimming is done for the value to send, not in the edit
    // field.
    expect(screen.state).toMatchObject({ editModelShow: true, employeeName: '   ', nameError: TEXTS.noName })
    // Typing alone removes the message; the name is not checked again before the next save.
    screen.setEmployeeName('王')
    expect(screen.state.nameError).toBe('')
  })

  it('keeps the dialog up with the typed name when the save is refused', async () => {
    const { ctx, screen } = opened()
    ctx.http.refuse(EDIT, '姓名不能超过20个字')
    screen.openEdit()
    screen.setEmployeeName('很长的名字')
    await screen.saveName()
    // The edit field and the saved name part here: the typed text waits for another try while
    // `userName` and the store keep the old one.
    expect(screen.state).toMatchObject({ editModelShow: true, employeeName: '很长的名字', userName: '王经理' })
    expect(stored(ctx)?.empName).toBe('王经理')
  })

  it('cancel shows the last saved name again, not the one from before', async () => {
    const { screen } = opened()
    // The dialog need not be open for a save, so this sets up a saved name in two calls.
    screen.setEmployeeName('李四')
    await screen.saveName()
    screen.openEdit()
    screen.setEmployeeName('半途')
    // Cancelling goes back to the record as last saved, so 李四 is expected, neither the half-typed
    // text nor the 王经理 read at loading.
    screen.cancelEdit()
    expect(screen.state).toMatchObject({ editModelShow: false, employeeName: '李四' })
  })

  it('sends one save however often "确认" is tapped while it is on its way', async () => {
    const { ctx, screen } = opened()
    let answer: () => void = () => {}
    // The reply is held back until `answer` is called, so all three taps fall within one request.
    ctx.http.on(EDIT, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 1, data: null } }))))
    screen.setEmployeeName('李四')
    const taps = [screen.saveName(), screen.saveName(), screen.saveName()]
    await flush()
    answer()
    await Promise.all(taps)
    expect(ctx.http.sent(EDIT)).toHaveLength(1)
  })
})

describe('signing out', () => {
  it('clears every key of the store and restarts at the login screen; a later call lands there too', async () => {
    const { ctx, screen } = opened()
    // Two more keys beside the user's: an empty storage then proves that the whole store went, not
    // just the signed-in record.
    ctx.store.set(STORE_KEYS.batch, { id: 1 })
    ctx.store.set(STORE_KEYS.notice, { id: 2 })
    screen.signOut()
    expect(ctx.storage.values.size).toBe(0)
    expect(ctx.nav.calls).toEqual([{ kind: 'restart', screen: 'pages/login', params: undefined }])
    // Puts another call last in the record, so the restart found below can only come from the
    // request made after signing out.
    ctx.nav.open('pages/feePay')
    await ctx.api.getBatchBalance({ startDt: '2024-01-09 00:00:00', endDt: '2024-01-09 23:59:59' })
    expect(ctx.nav.last()).toEqual({ kind: 'restart', screen: 'pages/login', params: undefined })
    expect(ctx.http.requests.at(-1)?.headers.token).toBeUndefined()
  })
})
