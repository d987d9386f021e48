/*
 * Checks the draft store and the forms that use it: what is typed is kept under a screen's address
 * and put back when that address is opened again. The first group works on the store alone, over a
 * fake storage whose raw text some cases read or plant. The second ties a reactive form to the
 * store through keepDraft, where start must run before typing is saved and a tick must pass before
 * the store is read. The last case takes the real registration screen through the same path.
 */
import { nextTick, reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createRegisterScreen } from '../pages/register/register'
import { fakeContext, FakeStorage } from '../platform/testing'
import { createDraftStore, draftKey, DRAFTS_KEY, keepDraft, listOf, number, oneOf, recordOf, text } from './draft'

/**
 * The storage is returned with the store so that a case can look at the raw text beneath it.
 */
function drafts(storage = new FakeStorage()) {
  return { storage, drafts: createDraftStore(storage) }
}

describe('draft store', () => {
  it('keeps drafts by screen address, and drops one or all', () => {
    const { drafts: store } = drafts()
    // The query is part of the key, so adding and editing on the same page keep separate drafts.
    const add = draftKey('pages/chooseAddressCreate', { type: 'add' })
    const edit = draftKey('pages/chooseAddressCreate', { type: 'edit' })
    store.save(add, { contactor: '张三' })
    store.save(edit, { contactor: '李四' })
    expect(add).toBe('pages/chooseAddressCreate?type=add')
    expect(store.read(add)).toEqual({ contactor: '张三' })
    store.drop(add)
    expect(store.read(add)).toBeNull()
    expect(store.read(edit)).toEqual({ contactor: '李四' })
    store.dropAll()
    expect(store.read(edit)).toBeNull()
  })

  it('never writes a password or a code, at any depth', () => {
    const { storage, drafts: store } = drafts()
    store.save(draftKey('pages/register'), { phone: '13800000001', pwd: 'secret1', code: '123456', form: { confirmPwd: 'secret1', password: 'x', verifyCode: '1', name: 'a' } })
    // Looks at the stored text itself, since read could hide a secret that had been written. An
    // absent entry would also pass the pattern, so the read below proves that the harmless fields
    // were saved.
    const written = storage.values.get(DRAFTS_KEY) ?? ''
    expect(written).not.toMatch(/secret1|123456|pwd|code|password/i)
    expect(store.read(draftKey('pages/register'))).toEqual({ phone: '13800000001', form: { name: 'a' } })
  })

  it.each([
    ['the person who typed them signs in again', '13800000001', true],
    ['someone else signs in', '13800000002', false],
  ])('keeps the drafts when %s', (_, next, kept) => {
    const { drafts: store } = drafts()
    // Names the owner before anything is typed; the later keepFor then keeps the drafts for the
    // same phone number and drops them for another.
    store.keepFor('13800000001')
    store.save(draftKey('pages/createExpOrder'), { sendName: '张三' })
    store.keepFor(next)
    expect(store.read(draftKey('pages/createExpOrder')) !== null).toBe(kept)
  })

  it('hands drafts typed before any sign-in to whoever signs in first', () => {
    const { drafts: store } = drafts()
    // Saved before any keepFor, so the draft has no owner yet and the first sign-in must not clear
    // it.
    store.save(draftKey('pages/register'), { phone: '13800000009' })
    store.keepFor('13800000009')
    expect(store.read(draftKey('pages/register'))).toEqual({ phone: '13800000009' })
  })

  it.each([
    ['text that is no JSON', '{"pages/register": '],
    ['a list', '[1, 2]'],
    ['a draft that is no record', '{"pages/register": "phone"}'],
  ])('reads %s as no draft', (_, raw) => {
    const { storage, drafts: store } = drafts()
    // Planted directly, because save would not produce text this broken.
    storage.values.set(DRAFTS_KEY, raw)
    expect(store.read(draftKey('pages/register'))).toBeNull()
    // Bad stored text must not block later drafts either: a save on top of it has to work and read
    // back.
    store.save(draftKey('pages/about'), { a: '1' })
    expect(store.read(draftKey('pages/about'))).toEqual({ a: '1' })
  })
})

describe('a form that keeps a draft', () => {
  // The shape names the fields a draft holds and the kind each must have. pwd is on the form but
  // not in the shape.
  const shape = {
    name: text,
    kind: oneOf(['a', 'b'] as const),
    rows: listOf(recordOf<{ label: string; count: number }>({ label: text, count: number })),
  }
  function form() {
    return reactive({ name: '', kind: 'a' as 'a' | 'b', rows: [] as { label: string; count: number }[], pwd: '' })
  }

  it('saves what is typed once started and puts it back in a form opened again at the same address', async () => {
    const { drafts: store } = drafts()
    const first = form()
    keepDraft(store, 'pages/about', () => first, shape).start({ id: '7' })
    Object.assign(first, { name: '王五', kind: 'b', pwd: 'secret' })
    first.rows.push({ label: '箱', count: 2 })
    // Vue handles reactive changes in a later flush, so the store is complete only after this
    // wait.
    await nextTick()

    const again = form()
    // start answers true when it put a draft back and false when there was none, as for id 8
    // below.
    expect(keepDraft(store, 'pages/about', () => again, shape).start({ id: '7' })).toBe(true)
    expect(again).toEqual({ name: '王五', kind: 'b', rows: [{ label: '箱', count: 2 }], pwd: '' })
    const other = form()
    expect(keepDraft(store, 'pages/about', () => other, shape).start({ id: '8' })).toBe(false)
  })

  it.each([
    ['a field of another kind', { name: 5 }],
    ['a choice it does not offer', { kind: 'c' }],
    ['a row missing a field', { rows: [{ label: '箱' }] }],
  ])('drops a draft holding %s and puts nothing of it back', (_, stored) => {
    const { drafts: store } = drafts()
    const key = draftKey('pages/about')
    // The name is valid on purpose, except where the case overrides it: one bad field must discard
    // the whole draft, not just itself.
    store.save(key, { name: '王五', ...stored })
    const opened = form()
    expect(keepDraft(store, 'pages/about', () => opened, shape).start({})).toBe(false)
    expect(opened.name).toBe('')
    expect(store.read(key)).toBeNull()
  })

  it('forgets the draft when sent, until something is typed again', async () => {
    const { drafts: store } = drafts()
    const opened = form()
    const draft = keepDraft(store, 'pages/about', () => opened, shape)
    draft.start({})
    opened.name = '王五'
    await nextTick()
    // Typed in the same tick as the drop, so this change is still waiting to be handled when the
    // draft goes. It must not bring the draft back on the next flush.
    opened.name = '王五 '
    draft.drop()
    await nextTick()
    expect(store.read(draftKey('pages/about'))).toBeNull()
    // Dropping does not end the link between form and store: the next change saves the form again.
    opened.name = '赵六'
    await nextTick()
    expect(store.read(draftKey('pages/about'))).toEqual({ name: '赵六', kind: 'a', rows: [] })
  })

  it('brings the registration back without its code and passwords', async () => {
    const ctx = fakeContext({ user: null })
    const screen = createRegisterScreen(ctx)
    screen.onLoad({})
    // Type 2 reads 司机 on this screen, whereas USER_TYPE_CHN has that label at 1, so the two
    // numberings cannot stand in for each other.
    screen.chooseType(2)
    for (const [field, value] of [['phone', '13800000009'], ['code', '123456'], ['driverNo', '110101199001011234'], ['pwd', 'abc12345'], ['confirmPwd', 'abc12345']] as const)
      screen.setField(field, value)
    await nextTick()

    // Built on the same context, so the second screen finds the storage the first one wrote to, as
    // after a reload.
    const reloaded = createRegisterScreen(ctx)
    reloaded.onLoad({})
    // The empty code and passwords are the form's own starting values; the draft brings nothing
    // back for them.
    expect(reloaded.state.form).toMatchObject({ phone: '13800000009', typeVal: 2, type: '司机', driverNo: '110101199001011234', code: '', pwd: '', confirmPwd: '' })
  })
})
