// @vitest-environment happy-dom
import { mount, flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RegionPicker from './RegionPicker.vue'

async function mountPicker(value?: string[]) {
  const wrapper = mount(RegionPicker, { props: { value } })
  // The region table arrives through a dynamic import.
  await vi.waitFor(
    async () => {
      // A failed expectation makes `waitFor` try again, so this repeats until the loading mark is
      // gone.
      await flushPromises()
      expect(wrapper.find('.van-picker__loading').exists()).toBe(false)
    },
    { timeout: 10_000 },
  )
  return wrapper
}

async function confirm(wrapper: Awaited<ReturnType<typeof mountPicker>>) {
  await wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  // Gives the first argument of the latest `confirm` event, or undefined if none was emitted.
  return wrapper.emitted('confirm')?.at(-1)?.[0]
}

describe('RegionPicker', () => {
  it.each([
    ['opens on the chosen labels', ['广东省', '深圳市', '南山区'], ['广东省', '深圳市', '南山区']],
    ['starts at the first region without a choice', undefined, ['北京市', '北京市', '东城区']],
    ['starts at the first region for labels it does not know', ['火星', '', ''], ['北京市', '北京市', '东城区']],
  ])('%s and hands back three labels', async (_, value, labels) => {
    // Nothing is scrolled before confirming, so the labels handed back are the ones the picker
    // opened on.
    const wrapper = await mountPicker(value)
    expect(await confirm(wrapper)).toEqual(labels)
  })

  it('cancel is passed on', async () => {
    const wrapper = await mountPicker()
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })
})
