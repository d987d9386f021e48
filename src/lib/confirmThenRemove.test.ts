/*
 * Runs the ask, call and remove step against a fake Ui and a step object that records what it is
 * given. The table takes one full pass for each outcome, with the call answered at once. The
 * second test holds the dialog and then the call, so that taps arrive in both waiting states.
 */
import { describe, expect, it } from 'vitest'
import { FakeUi, flush } from '../platform/testing'
import { MALFORMED_REPLY_MESSAGE, type CallOutcome } from './call'
import { confirmThenRemove } from './confirmThenRemove'

function setUp(reply: CallOutcome<unknown> = { ok: true, data: null, message: '' }) {
  const ui = new FakeUi()
  const calls: number[] = []
  const removed: number[] = []
  const askingSeen: boolean[] = []
  // A held call replaces this with its promise's resolver, so answering before the call has
  // started does nothing.
  let answer: (outcome: CallOutcome<unknown>) => void = () => {}
  let holdCall = false
  const step = confirmThenRemove(ui, {
    title: '删除确认',
    message: (id: number) => `删除第${id}行?`,
    asking: (open) => askingSeen.push(open),
    call: (id) => {
      calls.push(id)
      // The flag is read when the call is made, so holdCalls still takes effect after the step is
      // built.
      return holdCall ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(reply)
    },
    doneText: '删除成功',
    remove: (id) => removed.push(id),
  })
  // answer is wrapped because the variable is reassigned later; returned directly, it would stay
  // the empty function.
  return { ui, step, calls, removed, askingSeen, holdCalls: () => (holdCall = true), answer: (outcome: CallOutcome<unknown>) => answer(outcome) }
}

describe('confirmThenRemove', () => {
  it.each<[string, boolean, CallOutcome<unknown>, number[], string[], number[]]>([
    ['confirmed and done', true, { ok: true, data: null, message: '' }, [7], ['删除成功'], [7]],
    ['cancelled', false, { ok: true, data: null, message: '' }, [], [], []],
    ['refused', true, { ok: false, kind: 'refused', message: '该员工已删除', data: null }, [7], ['该员工已删除'], []],
    ['answered in the wrong shape', true, { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }, [7], [MALFORMED_REPLY_MESSAGE], []],
    ['lost in transport', true, { ok: false, kind: 'transport' }, [7], [], []],
  ])('%s: calls %j, says %j, takes out %j', async (_case, confirmed, reply, calls, notices, removed) => {
    const set = setUp(reply)
    set.ui.confirmAnswers.push(confirmed)
    await set.step.ask(7)
    expect(set.ui.dialogs).toEqual([{ title: '删除确认', message: '删除第7行?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    expect(set.calls).toEqual(calls)
    expect(set.ui.texts()).toEqual(notices)
    expect(set.removed).toEqual(removed)
    // The mirror goes back to false on cancel and on failure too, since ask clears it before it
    // looks at the answer.
    expect(set.askingSeen).toEqual([true, false])
    expect(set.step.idle()).toBe(true)
  })

  it('a tap while the question is open or the call is on its way does nothing; the step works again after', async () => {
    const set = setUp()
    set.ui.holdDialogs = true
    set.holdCalls()
    void set.step.ask(1)
    // ask marks itself as asking before its first await, so this tap is already dropped although
    // nothing has been awaited.
    void set.step.ask(2)
    expect({ dialogs: set.ui.dialogs.length, idle: set.step.idle() }).toEqual({ dialogs: 1, idle: false })
    set.ui.pending[0](true)
    await flush()
    expect({ busy: set.step.busy.value, idle: set.step.idle() }).toEqual({ busy: true, idle: false })
    void set.step.ask(3)
    expect(set.ui.dialogs).toHaveLength(1)
    set.answer({ ok: true, data: null, message: '' })
    await flush()
    expect({ calls: set.calls, removed: set.removed, idle: set.step.idle() }).toEqual({ calls: [1], removed: [1], idle: true })
    // The dialog opens in the synchronous part of ask, so no flush is needed before counting it.
    void set.step.ask(3)
    expect(set.ui.dialogs).toHaveLength(2)
  })
})
