// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { firstFailing, revealFirstFailing, scrollDelta, vFieldError } from './failingFields'

describe('scrollDelta', () => {
  // With the gap of 8 passed below, a target fits between 108 and 492. A top at 90 gives 90 - 108
  // = -18, and a bottom at 640 gives 640 - 492 = 148. The tall target is aligned by its top, 300 -
  // 108 = 192, since aligning its bottom would push the top out of view.
  const view = { top: 100, bottom: 500 }
  it.each([
    ['in view', { top: 200, bottom: 240 }, 0],
    ['under what covers the top: comes down below it', { top: 90, bottom: 130 }, -18],
    ['above the view', { top: -300, bottom: -260 }, -408],
    ['below the view: comes up to its bottom', { top: 600, bottom: 640 }, 148],
    ['taller than the view: its top is kept in view', { top: 300, bottom: 1000 }, 192],
  ])('%s', (_, target, delta) => {
    expect(scrollDelta(target, view, 8)).toBe(delta)
  })
})

/** A row with an input and, while it fails, a message line: as Vant draws a field, or a view's own. */
function fakeField(line: Record<string, string>) {
  // `line` holds the attributes of the message line, the one thing that differs between the two
  // kinds of field. The line is in the DOM only while there is a message.
  return defineComponent({
    props: { message: { type: String, default: undefined } },
    setup(props) {
      return () => h('div', { class: 'van-cell van-field' }, [h('input', { id: 'f-input' }), props.message ? h('div', line, props.message) : null])
    },
  })
}

describe('v-field-error', () => {
  it.each([
    ['a Vant field', { class: 'van-field__error-message' }],
    ['a message line of its own', { 'data-field-error': '' }],
  ])('on %s: marks the control and ties it to the message line while the message stands, and unmarks it after', async (_case, line) => {
    const FakeField = fakeField(line)
    const message = ref<string | undefined>(undefined)
    // `message.value` is read inside the render function, so one change updates both the field's
    // prop and the directive's value.
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h(FakeField, { message: message.value }), [[vFieldError, message.value]]) }))
    const input = wrapper.get('input').element
    expect(input.hasAttribute('aria-invalid')).toBe(false)

    message.value = '请输入姓名'
    // Vue renders in a batch, so the attributes change only after the tick.
    await nextTick()
    expect(input.getAttribute('aria-invalid')).toBe('true')
    const describedBy = input.getAttribute('aria-describedby')
    expect(describedBy).toBeTruthy()
    // The fake line is drawn without an id, so finding it by this selector shows that it was given
    // one, and one that is valid in a selector unescaped.
    expect(wrapper.element.querySelector(`#${describedBy}`)?.textContent).toBe('请输入姓名')

    message.value = undefined
    await nextTick()
    expect(input.hasAttribute('aria-invalid')).toBe(false)
    expect(input.hasAttribute('aria-describedby')).toBe(false)
  })

  it('leaves the description of a control it never marked alone', () => {
    // The directive's value is undefined from the start, so clearing must not touch an
    // `aria-describedby` that came from the markup.
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('input', { 'aria-describedby': 'hint' }), [[vFieldError, undefined]]) }))
    expect(wrapper.get('input').attributes('aria-describedby')).toBe('hint')
  })
})

describe('revealFirstFailing', () => {
  function form(markup: string): HTMLElement {
    const root = document.createElement('div')
    root.innerHTML = markup
    // The form has to be attached to the document, as a detached element can't take focus.
    // Replacing the children also clears out the form of the test before.
    document.body.replaceChildren(root)
    return root
  }

  it('focuses the first failing control in screen order', () => {
    const root = form('<input id="a"><input id="b" aria-invalid="true"><input id="c" aria-invalid="true">')
    expect(firstFailing(root)?.id).toBe('b')
    expect(revealFirstFailing(root)).toBe(true)
    expect(document.activeElement?.id).toBe('b')
  })

  it('does nothing when no field fails', () => {
    const root = form('<input id="a" aria-invalid="false"><button id="go">go</button>')
    // Focus is put on the button first, so that finding it there afterwards proves it was not
    // moved. The input's `aria-invalid="false"` must not count as failing.
    document.getElementById('go')?.focus()
    expect(revealFirstFailing(root)).toBe(false)
    expect(document.activeElement?.id).toBe('go')
  })
})
