/*
 * Mounts the registration page with both of its endpoints held open, so that a test decides when
 * an answer arrives, if at all. A test fills the form, ticks the agreement, submits, and then
 * answers a call through `release`. What follows is read from the recorded calls, the toasts, the
 * user store and the navigator. Promises have to be flushed after an answer before its effects can
 * be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ApiReply } from '@/common/http'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type ApiAnswer, type ApiCall } from '@/test/api'
import { leaveTo, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import register from './register.vue'

let sent: ApiCall[]
/**
 * One resolver for each call, in the order sent and shared by both endpoints: `release[0]` answers
 * the first call whichever path it went to.
 */
let release: ((answer: ApiReply) => void)[]
let nav: Navigator

beforeEach(() => {
  vi.useFakeTimers()
  release = []
  // Each call waits until the test answers it.
  const held = () => new Promise<ApiAnswer>((resolve) => release.push(resolve))
  sent = fakeApi({ '/user/register': held, '/user/getNote': held }).calls
  nav = startNavigator().nav
  nav.navigateTo('/pages/register/register')
})
afterEach(() => vi.useRealTimers())

/**
 * Leaves the agreement unticked and the invitation code empty; a test that expects a call to go
 * out has to tick the box itself.
 */
async function filledForm() {
  const w = mount(register, { props: { query: {} } })
  await w.find('input[name=mobile]').setValue('13612345678')
  await w.find('input[name=password]').setValue('123456')
  await w.find('input[name=code]').setValue('246810')
  return w
}
const registerTap = (w: ReturnType<typeof mount>) => w.find('form').trigger('submit')

describe('registration page', () => {
  it('fills in the invitation code an invitation poster opened it with', async () => {
    const w = mount(register, { props: { query: { referral_code: 'G84QF8' } } })
    expect((w.find('input[name=referral_code]').element as HTMLInputElement).value).toBe('G84QF8')
  })

  // Everything else is filled in, so the missing tick is the only thing that can stop the call.
  it('refuses while the agreement is unticked and sends nothing', async () => {
    const w = await filledForm()
    await registerTap(w)
    expect(fakes.feedback.lastToast()).toBe('请阅读并勾选用户协议')
    expect(sent).toEqual([])
  })

  it('sends one registration while one is in flight, then logs the new member in on the My tab', async () => {
    const w = await filledForm()
    await w.find('[role=checkbox]').trigger('click')
    // All three submits come before any answer, so just the first may reach the server.
    await registerTap(w)
    await registerTap(w)
    await registerTap(w)
    expect(sent.map((s) => s.path)).toEqual(['/user/register'])
    // Fields left blank are sent as empty strings, not omitted.
    expect(sent[0]!.fields).toEqual({
      username: '',
      password: '123456',
      mobile: '13612345678',
      code: '246810',
      referral_code: '',
    })
    release[0]!({ code: 1, msg: '注册成功', data: { userinfo: { token: 'NEW', nickname: '会员5678', mobile: '13612345678' } } })
    await flushPromises()
    expect(useUserStore().token).toBe('NEW')
    expect(fakes.feedback.lastToast()).toBe('登录成功')
    expect(nav.activeTab).toBe('/pages/my/my')
    // No page is left above the tab, so going back cannot return to the filled form.
    expect(nav.pages).toEqual([])
  })

  // The last column is the token the store should hold afterwards.
  it.each([
    ['with a session', { userinfo: { token: 'NEW', nickname: '会员5678', mobile: '13612345678' } }, 'NEW'],
    ['without a session', {}, undefined],
  ])('left while "/user/register" is in flight, an answer %s opens no page and says nothing', async (_, data, token) => {
    const w = await filledForm()
    await w.find('[role=checkbox]').trigger('click')
    await registerTap(w)
    await leaveTo(w, '/pages/search/search')
    // Toasts are counted before the answer, so that any shown earlier do not matter and a single
    // new one fails the test.
    const told = fakes.feedback.toasts.length

    release[0]!({ code: 1, msg: '注册成功', data })
    await flushPromises()
    // Lets a second pass, so that a delayed toast or page change would be caught too.
    await vi.advanceTimersByTimeAsync(1000)
    // The account exists either way; a session it came with is kept.
    expect(useUserStore().token).toBe(token)
    expect(nav.top.route).toBe('/pages/search/search')
    expect(fakes.feedback.toasts).toHaveLength(told)
  })

  it('sends the member to log in when the server confirms the account without a session', async () => {
    const w = await filledForm()
    await w.find('[role=checkbox]').trigger('click')
    await registerTap(w)
    // A success without `userinfo`: the account is made, but there is nothing to log in with.
    release[0]!({ code: 1, msg: '注册成功', data: {} })
    await flushPromises()
    expect(useUserStore().loginStatus).toBe(false)
    expect(fakes.feedback.lastToast()).toBe('注册成功，请登录')
    expect(nav.top.route).toBe('/pages/login/login')
  })

  it('takes a new tap at once after a refusal, with the fields kept', async () => {
    const w = await filledForm()
    await w.find('[role=checkbox]').trigger('click')
    await registerTap(w)
    release[0]!({ code: 0, msg: '验证码错误', data: null })
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe('验证码错误')
    expect((w.find('input[name=code]').element as HTMLInputElement).value).toBe('246810')
    // The refusal has ended the first call, so this submit goes out as a second one, with nothing
    // retyped.
    await registerTap(w)
    expect(sent).toHaveLength(2)
  })

  it('asks for a code even with an empty mobile, counts 60s后获取 down, and sends no second request meanwhile', async () => {
    const w = mount(register, { props: { query: {} } })
    const button = () => w.find('.form-code')
    await button().trigger('click')
    // The countdown starts with the tap, before the server has answered.
    expect(button().text()).toBe('60s后获取')
    expect(sent.map((s) => [s.path, s.fields.mobile, s.fields.event])).toEqual([['/user/getNote', '', 'register']])
    release[0]!({ code: 0, msg: '手机号不能为空', data: null })
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe('手机号不能为空')
    // The refusal does not stop the countdown: one second later it reads 59.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59s后获取')
    // The first call is already answered by now, so it is the countdown that blocks this tap, not
    // a call in flight.
    await button().trigger('click')
    expect(sent).toHaveLength(1)
    // Together with the second above this makes the full 60, after which the button offers a code
    // again.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().text()).toBe('获取验证码')
  })
})
