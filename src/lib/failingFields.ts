import { nextTick, type Directive, type Ref } from 'vue'

/**
 * What a form view does with the messages of its field rules (formRules.ts): each failing control is
 * marked `aria-invalid` and described by its message, and a refused submit brings the first failing
 * field into view and focuses it, so a screen reader user lands on what to mend.
 */

/** Room left between the top of the visible part and a field brought into view, in px. */
export const REVEAL_MARGIN = 8

interface Span {
  top: number
  bottom: number
}

/**
 * How far to scroll so that `target` lies inside `view` with `margin` above it: a target above the
 * view, or under what covers its top, comes down to its top; one below comes up, never past its
 * top. Zero when it is in view already.
 */
export function scrollDelta(target: Span, view: Span, margin = REVEAL_MARGIN): number {
  const above = target.top - (view.top + margin)
  if (above < 0) return above
  const below = target.bottom - (view.bottom - margin)
  return below > 0 ? Math.min(below, above) : 0
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return null
}

/** The row a control belongs to (label and value together), or the control itself. */
function rowOf(control: HTMLElement): HTMLElement {
  return control.closest<HTMLElement>('.van-cell') ?? control
}

/** The first control marked as failing, in the order the screen shows them. */
export function firstFailing(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('[aria-invalid="true"]')
}

/**
 * Scrolls the first failing field into view below `cover` (the screen's title bar, which may lie
 * over the scrolled part) and focuses it. False when no field is marked.
 */
export function revealFirstFailing(root: ParentNode, cover?: Element | null): boolean {
  const control = firstFailing(root)
  if (!control) return false
  const row = rowOf(control)
  const scroller = scrollerOf(row)
  if (scroller) {
    const view = scroller.getBoundingClientRect()
    const coverBottom = cover?.getBoundingClientRect().bottom ?? view.top
    scroller.scrollTop += scrollDelta(row.getBoundingClientRect(), { top: Math.max(view.top, coverBottom), bottom: view.bottom })
  }
  // Scrolled by hand above: the browser's own scroll on focus does not know about the title bar.
  control.focus({ preventScroll: true })
  return true
}

/**
 * Wraps a view's submit: when the submit leaves fields marked as failing (its rules run before it
 * waits on anything), the first of them is revealed and focused once the marks are drawn.
 */
export function revealOnRefusal(root: Ref<HTMLElement | null>): (submit: () => unknown) => void {
  return (submit) => {
    void submit()
    void nextTick(() => {
      const el = root.value
      if (el) revealFirstFailing(el, el.closest('[data-screen]')?.querySelector('header'))
    })
  }
}

const MARKED = 'nadrelMarked'
let described = 0

/**
 * `v-field-error="message"` on a Vant Field, or on an element holding an input and its own message
 * line marked `data-field-error`: while a message is given, the control is `aria-invalid` and
 * described by the message line; the message line gets an id when it has none.
 */
export const vFieldError: Directive<HTMLElement, string | null | undefined> = {
  mounted: mark,
  updated: mark,
}

function mark(el: HTMLElement, { value }: { value: string | null | undefined }): void {
  const control = el.matches('input, textarea, select') ? el : el.querySelector<HTMLElement>('input, textarea, select')
  if (!control) return
  if (!value) {
    if (control.dataset[MARKED] === undefined) return
    control.removeAttribute('aria-invalid')
    control.removeAttribute('aria-describedby')
    delete control.dataset[MARKED]
    return
  }
  control.setAttribute('aria-invalid', 'true')
  control.dataset[MARKED] = ''
  const message = el.querySelector<HTMLElement>('.van-field__error-message, [data-field-error]')
  if (!message) {
    control.removeAttribute('aria-describedby')
    return
  }
  if (!message.id) message.id = `nadrel-field-error-${++described}`
  control.setAttribute('aria-describedby', message.id)
}
