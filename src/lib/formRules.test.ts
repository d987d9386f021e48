/*
 * Checks the rule lookup on its own, then a checker whose messages live in reactive state. Both
 * use one table whose fields differ in when their rules run, so the same value can pass at one
 * moment and fail at another. The checker tests set a value first and then call the checker,
 * because it reads the value at the time of the call.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { createFormChecker, fieldError, type RuleTable } from './formRules'

type Field = 'name' | 'code' | 'note'

/**
 * Blanks fail both `code` rules, so `required` stands first to give its own message. `note` has no
 * triggers and is judged on submit only.
 */
const TABLE: RuleTable<Field> = {
  name: [{ message: '请输入姓名', required: true, triggers: ['blur'] }],
  code: [
    { message: '请输入验证码', required: true, triggers: ['blur'] },
    { message: '验证码为6位数字', pattern: /^\d{6}$/, triggers: ['change', 'blur'] },
  ],
  note: [{ message: '备注过长', test: (value) => value.length <= 5 }],
}

describe('fieldError', () => {
  it.each<[Field, string, 'change' | 'blur' | undefined, string | null]>([
    ['name', '  ', 'blur', '请输入姓名'],
    ['name', '  ', 'change', null],
    ['name', '  ', undefined, '请输入姓名'],
    ['code', '', 'blur', '请输入验证码'],
    ['code', '12a', 'change', '验证码为6位数字'],
    ['code', '123456', 'blur', null],
    ['note', '123456', 'blur', null],
    ['note', '123456', undefined, '备注过长'],
  ])('%s %j on %s → %s', (field, value, trigger, message) => {
    expect(fieldError(TABLE, field, value, trigger)).toBe(message)
  })
})

describe('createFormChecker', () => {
  function checker(shown: Field[] = ['name', 'code', 'note']) {
    const state = reactive({ form: { name: '', code: '', note: '' } as Record<Field, string>, errors: {} as Partial<Record<Field, string>>, shown })
    const check = createFormChecker<Field>({ table: TABLE, valueOf: (f) => state.form[f], shown: () => state.shown, errors: () => state.errors })
    return { state, check }
  }

  it('a change drops the old message and runs only change-time rules; leaving runs leave-time rules', () => {
    const { state, check } = checker()
    check.left('name')
    expect(state.errors).toEqual({ name: '请输入姓名' })
    state.form.name = '张'
    // `name` has no change-time rule, so the old message goes and nothing takes its place.
    check.changed('name')
    expect(state.errors).toEqual({})
    state.form.code = '12'
    check.changed('code')
    expect(state.errors).toEqual({ code: '验证码为6位数字' })
  })

  it('on submit judges every field on screen with all its rules, and forgets fields not shown', () => {
    const { state, check } = checker(['name', 'note'])
    // `code` is not on screen, so its message is deleted without a rule being tried.
    state.errors.code = 'stale'
    state.form.note = 'too long!'
    expect(check.checkAll()).toBe(false)
    expect(state.errors).toEqual({ name: '请输入姓名', note: '备注过长' })
    state.form.name = '张'
    state.form.note = 'ok'
    expect(check.checkAll()).toBe(true)
    expect(state.errors).toEqual({})
  })

  it('rechecking clears a message once a value filled from elsewhere passes, and adds none', () => {
    const { state, check } = checker()
    check.left('name')
    state.form.name = '李四'
    // Only fields holding a message are judged again, here `name` alone.
    check.recheckFailing()
    expect(state.errors).toEqual({})
  })
})
