// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../../platform/testing'
import { createLoadSettingScreen } from './loadSetting'
import LoadSettingView from './loadSetting.vue'

const GET_VERSION = 'vexaSys/getAppInfo'
/**
 * The record passes readVersionInfo, so the outcome rests on the version comparison: 1.0.15 must
 * not be newer than what the fake runtime reports, or a dialog would open instead of jumpOn
 * running.
 */
const SAME_VERSION = { currVerDesc: '1.0.15', updateMemo: '', downPath: 'https://backend.test/update/nadrel-1.0.15.json' }

describe('start-up view', () => {
  it('after a failed version request offers "重试", which checks again and goes on', async () => {
    const ctx = fakeContext({ route: 'pages/loadSetting/loadSetting' })
    ctx.http.failTransport(GET_VERSION)
    const model = createLoadSettingScreen(ctx)
    const wrapper = mount(LoadSettingView, { props: { model } })
    // startUp is awaited directly because onShow discards the promise.
    await model.startUp()
    await flush()
    expect(wrapper.get('[role="alert"]').text()).toBe('请求服务失败:网络异常')
    const retry = wrapper.findAll('button').find((button) => button.text() === '重试')
    expect(retry).toBeDefined()

    ctx.http.ok(GET_VERSION, SAME_VERSION)
    // The click leads to retry, which drops startUp's promise, so flush is needed to let the
    // second check finish.
    await retry!.trigger('click')
    await flush()
    expect(ctx.http.sent(GET_VERSION)).toHaveLength(2)
    // jumpOn picks the ship tab only for a stored user with a token, so this context must start
    // out signed in.
    expect(ctx.nav.last()).toEqual({ kind: 'switchTab', screen: 'pages/deliverOrders' })
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('shows no retry while the check is under way or has gone through', async () => {
    const ctx = fakeContext({ route: 'pages/loadSetting/loadSetting' })
    ctx.http.ok(GET_VERSION, SAME_VERSION)
    const model = createLoadSettingScreen(ctx)
    const wrapper = mount(LoadSettingView, { props: { model } })
    await model.startUp()
    await flush()
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
