// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useDeferredMount } from './useDeferredMount'

const LongScreen = defineComponent({
  setup() {
    const restShown = useDeferredMount()
    return () => h('div', [h('p', { class: 'top' }, 'top'), restShown.value ? h('p', { class: 'rest' }, 'rest') : null])
  },
})

/**
 * Stands in for the browser's frame queue, so that a test decides when a frame runs and can count
 * what is still waiting.
 */
const pending = new Map<number, FrameRequestCallback>()
let lastHandle = 0

/** Runs the frame callbacks asked for so far, as the browser does once per frame. */
async function nextFrame() {
  // Copied and cleared before running: a callback that asks for another frame must land in the
  // next call, not in this one.
  const due = [...pending.values()]
  pending.clear()
  due.forEach((callback) => callback(performance.now()))
  // Vue renders a changed ref asynchronously, so the DOM is up to date only after this tick.
  await nextTick()
}

beforeEach(() => {
  pending.clear()
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    pending.set(++lastHandle, callback)
    return lastHandle
  })
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => pending.delete(handle))
})
afterEach(() => vi.unstubAllGlobals())

describe('useDeferredMount', () => {
  it('keeps the rest out of the first frame and mounts it in the next one', async () => {
    const wrapper = mount(LongScreen)
    expect(wrapper.find('.top').exists()).toBe(true)
    expect(wrapper.find('.rest').exists()).toBe(false)
    await nextFrame()
    // The first frame only asks for the second, so the flag is still false.
    expect(wrapper.find('.rest').exists()).toBe(false)
    await nextFrame()
    expect(wrapper.find('.rest').exists()).toBe(true)
  })

  it('a screen closed before its second frame leaves no frame callback behind', async () => {
    const wrapper = mount(LongScreen)
    await nextFrame()
    // The one left is the second request, made inside the first callback; unmounting must cancel
    // that newer handle.
    expect(pending.size).toBe(1)
    wrapper.unmount()
    expect(pending.size).toBe(0)
  })
})
