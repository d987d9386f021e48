// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../platform/testing'
import { createLoginScreen } from './login'
import LoginView from './login.vue'

/**
 * Mounts the view on a model made by the real `createLoginScreen`, so a test acts through the DOM
 * and can read the outcome from `model.state`.
 */
function mountLogin() {
  const ctx = fakeContext({ route: 'pages/login', user: null })
  const model = createLoginScreen(ctx)
  return { ctx, model, wrapper: mount(LoginView, { props: { model } }) }
}

describe('login view', () => {
  it('shows a field\'s message under it when the field is left', async () => {
    const { wrapper } = mountLogin()
    const phone = wrapper.get('input[type="tel"]')
    // Ten digits are enough to pass the required rule, which leaves the format rule to fail.
    await phone.setValue('1380000000')
    // The phone rules are triggered by blur, so typing alone must leave the message empty.
    expect(wrapper.get('.login__error').text()).toBe('')
    await phone.trigger('blur')
    const field = phone.element.closest('.login__field')!
    expect(field.querySelector('.login__error')?.textContent).toBe('手机号码格式不正确')
    expect(phone.attributes('aria-invalid')).toBe('true')
  })

  it('sends the form through "登录" and shows the messages of the shown fields only', async () => {
    const { wrapper } = mountLogin()
    await wrapper.get('form').trigger('submit')
    expect(wrapper.findAll('.login__error').map((e) => e.text())).toEqual(['请输入手机号', '请输入验证码'])
    await wrapper.get('button.login__link').trigger('click')
    expect(wrapper.find('input[type="password"]').exists()).toBe(true)
    // The phone's message survives the switch to the password mode. The password field was not on
    // screen at the submit, so its message is still empty.
    expect(wrapper.findAll('.login__error').map((e) => e.text())).toEqual(['请输入手机号', ''])
  })

  it('ticks the consent box', async () => {
    const { wrapper, model } = mountLogin()
    const box = wrapper.get('[role="checkbox"]')
    await box.trigger('click')
    expect(model.state.agreemented).toBe(true)
    expect(box.attributes('aria-checked')).toBe('true')
  })
})
