// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bindTapGuard, BURST_GAP_MS, BURST_RADIUS_PX } from './tapGuard'

/**
 * Does nothing until `setup` replaces it, so the cleanup can call it after any test.
 */
let unbind = () => {}
afterEach(() => {
  unbind()
  document.body.innerHTML = ''
})

function setup() {
  const root = document.createElement('div')
  const button = document.createElement('button')
  root.append(button)
  document.body.append(root)
  // The guard reads both fields through closures, so a test changes screen or moves time by
  // assigning to them.
  const clock = { screen: 1, time: 0 }
  unbind = bindTapGuard(root, { currentScreen: () => clock.screen, now: () => clock.time })
  const clicks: number[] = []
  // Notes the screen on top at each click that gets through. The guard listens on the root in the
  // capture phase, so a dropped click never reaches this listener.
  button.addEventListener('click', () => clicks.push(clock.screen))
  const press = (x = 100, y = 400) => button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }))
  const release = () => button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
  return { button, clock, clicks, press, release }
}

describe('tap guard', () => {
  it('lets a tap through that begins and ends on one screen', () => {
    const { clicks, press, release } = setup()
    press()
    release()
    expect(clicks).toEqual([1])
  })

  it('drops a click whose press happened on the screen before', () => {
    const { clock, clicks, press, release } = setup()
    press()
    clock.screen = 2
    release()
    expect(clicks).toEqual([])
  })

  it('drops the rest of a burst of taps on one spot that began on the screen before', () => {
    const { clock, clicks, press, release } = setup()
    press()
    release()
    clock.screen = 2
    for (let tap = 0; tap < 4; tap++) {
      // Steps of 200 ms: the fourth tap comes 800 ms after the first press, beyond the 600 ms gap,
      // yet still belongs to the burst because each press is measured from the one before it.
      clock.time += BURST_GAP_MS / 3
      press(104, 398)
      release()
    }
    expect(clicks).toEqual([1])
  })

  it.each([
    ['after a pause', BURST_GAP_MS, 100],
    ['somewhere else on the screen', 50, 100 + BURST_RADIUS_PX + 1],
  ])('lets a tap on the new screen through when it comes %s', (_, gap, x) => {
    // Each case just misses one limit: a gap of exactly 600 ms is no longer below it, and x = 133
    // lies 33 px away where 32 is allowed.
    const { clock, clicks, press, release } = setup()
    press()
    release()
    clock.screen = 2
    clock.time += gap
    press(x)
    release()
    expect(clicks).toEqual([1, 2])
  })

  it('leaves keyboard clicks alone', () => {
    const { button, clock, clicks, press } = setup()
    press()
    clock.screen = 2
    // A `detail` of 0 marks a click without a pointer; with 1 it would be dropped, as the last
    // press was on screen 1.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(clicks).toEqual([2])
  })
})
