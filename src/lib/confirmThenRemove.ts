import type { Ref } from 'vue'
import type { Ui } from '../platform/ui'
import { showFailure, type CallOutcome } from './call'
import { singleFlight } from './singleFlight'

export interface ConfirmThenRemoveStep<Args extends unknown[]> {
  title: string
  message: string | ((...args: Args) => string)
  /** Mirrors the open question into the screen's own state. */
  asking(open: boolean): void
  call(...args: Args): Promise<CallOutcome<unknown>>
  /** The notice once the call went through. */
  doneText: string
  /** Takes the row out once the call went through. */
  remove(...args: Args): void
}

export interface ConfirmThenRemove<Args extends unknown[]> {
  /** Asks; on "确认" makes the call once and, when it goes through, says so and takes the row out. */
  ask(...args: Args): Promise<void>
  /** Neither asking nor calling, so a tap may start the step; a tap meanwhile does nothing. */
  idle(): boolean
  /** The call is on its way. */
  readonly busy: Ref<boolean>
}

/** The step of the list screens that act on one row and drop it: ask, call once, take the row out. */
export function confirmThenRemove<Args extends unknown[]>(ui: Ui, step: ConfirmThenRemoveStep<Args>): ConfirmThenRemove<Args> {
  let asking = false
  const calling = singleFlight(async (...args: Args) => {
    const outcome = await step.call(...args)
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    void ui.toast(step.doneText)
    step.remove(...args)
  })
  const idle = () => !asking && !calling.busy.value

  return {
    busy: calling.busy,
    idle,
    async ask(...args) {
      if (!idle()) return
      asking = true
      step.asking(true)
      const message = typeof step.message === 'string' ? step.message : step.message(...args)
      // The question closes only by its buttons.
      const confirmed = await ui.confirm({ title: step.title, message, cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false })
      asking = false
      step.asking(false)
      if (confirmed) await calling.run(...args)
    },
  }
}
