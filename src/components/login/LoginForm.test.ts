/*
 * Drives the login form through its fields and buttons against a fake server and platform, with
 * the login page opened in the navigator. A test sets the replies it needs on the shared api,
 * submits, flushes the promises and then reads the user store, the toasts, the storage and the
 * page stack. The clock is faked, so the code countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type ApiAnswer, type ApiReplies, type FakeApi } from '@/test/api'
import { leaveTo, startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import LoginForm from './LoginForm.vue'

/**
 * Enough for the code request; a login that should succeed needs a userinfo record, so its test
 * replaces this reply.
 */
const OK = { code: 1, msg: 'ok', data: null }
let api: FakeApi
let nav: Navigator

beforeEach(() => {
  // Comes before the form is mounted, since a timer started earlier would run on the real clock.
  vi.useFakeTimers()
  api = fakeApi({ '/user/login': OK, '/user/getNote': OK })
  nav = startNavigator().nav
  // Puts the login page on the stack, so that a successful login has a page to close.
  nav.navigateTo('/pages/login/login')
})
afterEach(() => vi.useRealTimers())

const submit = (w: ReturnType<typeof mount>) => w.find('button[type=submit]')

describe('login form', () => {
  it('enables "登录" only with both account and password', async () => {
    const w = mount(LoginForm)
    await w.find('input[name=account]').setValue('13800138000')
    // The attribute reads as an empty string while the button is disabled, so the check is for
    // presence and not for truth.
    expect(submit(w).attributes('disabled')).toBeDefined()
    await w.find('input[name=password]').setValue('123456')
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })

  it('logs in, remembers the account and switches to the My tab', async () => {
    api.replies['/user/login'] = { code: 1, msg: '登录成功', data: { userinfo: { token: 'T', nickname: '陈小满' } } }
    const w = mount(LoginForm)
    await w.find('input[name=account]').setValue('13800138000')
    await w.find('input[name=password]').setValue('123456')
    // The test library's trigger does nothing on a disabled element, so this step also needs both
    // fields filled.
    await submit(w).trigger('submit')
    await flushPromises()
    expect(useUserStore().token).toBe('T')
    // The accounts are stored as the JSON text of an array, the same shape the remembered-list
    // test puts in by hand.
    expect(fakes.storage.get('my_username')).toBe('["13800138000"]')
    expect(fakes.feedback.lastToast()).toBe('登录成功')
    // The login page is closed and the My tab is shown.
    expect(nav.pages).toEqual([])
    expect([nav.activeTab, nav.top.route]).toEqual(['/pages/my/my', '/pages/my/my'])
  })

  it('left while "/user/login" is in flight, it keeps the session but says nothing and switches no tab', async () => {
    let answer: (reply: ApiAnswer) => void = () => undefined
    // The request stays pending until the test calls answer, which opens the gap in which the page
    // is left.
    api.replies['/user/login'] = () => new Promise<ApiAnswer>((resolve) => (answer = resolve))
    const w = mount(LoginForm)
    await w.find('input[name=account]').setValue('13800138000')
    await w.find('input[name=password]').setValue('123456')
    await submit(w).trigger('submit')
    await leaveTo(w, '/pages/search/search')
    // Counted after leaving, so that only a toast raised by the late answer can change the number.
    const told = fakes.feedback.toasts.length

    answer({ code: 1, msg: '登录成功', data: { userinfo: { token: 'T', nickname: '陈小满' } } })
    await flushPromises()
    // Lets a second pass as well, so a delayed toast or tab switch would also be caught.
    await vi.advanceTimersByTimeAsync(1000)
    expect(useUserStore().token).toBe('T')
    expect(nav.top.route).toBe('/pages/search/search')
    expect(fakes.feedback.toasts).toHaveLength(told)
  })

  // In the second case the code is 1 but the member record is missing: the form must treat that as
  // a failure and show its own text, not the server's "ok".
  it.each([
    ['a refusal', { '/user/login': { code: 0, msg: '账号或密码错误', data: null } }, '账号或密码错误'],
    ['a success without a member record', { '/user/login': { code: 1, msg: 'ok', data: {} } }, '登录错误'],
  ])('shows the message for %s and keeps the fields', async (_, given: ApiReplies, message) => {
    // Merged over the defaults, so only the login answer changes.
    Object.assign(api.replies, given)
    const w = mount(LoginForm)
    await w.find('input[name=account]').setValue('a')
    await w.find('input[name=password]').setValue('b')
    await submit(w).trigger('submit')
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe(message)
    expect(useUserStore().loginStatus).toBe(false)
    expect((w.find('input[name=account]').element as HTMLInputElement).value).toBe('a')
    expect(nav.top.route).toBe('/pages/login/login')
  })

  it('requests one code per 60 s, counts down and keeps counting across a mode switch', async () => {
    const w = mount(LoginForm)
    await w.find('[role=button]').trigger('click')
    // Looked up anew on each call, because a mode switch may render the button again and leave a
    // kept wrapper pointing at a removed one.
    const codeButton = () => w.find('button.login__code')
    await codeButton().trigger('click')
    expect(fakes.feedback.lastToast()).toBe('手机号不能为空')
    await w.find('input[name=mobile]').setValue('13800138000')
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('60 s')
    await codeButton().trigger('click')
    // Three clicks, one request: neither the click with an empty number nor the one during the
    // countdown reaches the server.
    expect(api.calls.filter((c) => c.path === '/user/getNote').map((c) => c.fields.event)).toEqual(['login'])
    expect(fakes.feedback.lastToast()).toBe('已发送验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59 s')
    // Away and back again: the mobile field returns empty while the count stays at 59, so the
    // count must outlive the fields.
    await w.find('[role=button]').trigger('click')
    await w.find('[role=button]').trigger('click')
    expect((w.find('input[name=mobile]').element as HTMLInputElement).value).toBe('')
    expect(codeButton().text()).toBe('59 s')
    // 59 less 58 leaves "1 s"; one more second brings the label back instead of a "0 s".
    await vi.advanceTimersByTimeAsync(58000)
    expect(codeButton().text()).toBe('1 s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('opens the remembered list newest first on focus and fills the field from a row', async () => {
    // Stored oldest first, so the rows come out in reverse.
    fakes.storage.set('my_username', '["old","new"]')
    const w = mount(LoginForm)
    await flushPromises()
    await w.find('input[name=account]').trigger('focus')
    const rows = w.findAll('[role=option]')
    expect(rows.map((r) => r.text())).toEqual(['new', 'old'])
    await rows[1]!.trigger('click')
    expect((w.find('input[name=account]').element as HTMLInputElement).value).toBe('old')
    await w.find('input[name=account]').trigger('blur')
    // The list must be gone by 100 ms after the blur; a longer closing delay would fail here.
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('[role=option]')).toHaveLength(0)
  })
})
