/*
 * Mounts the transfer page on a fake server, a recording navigator and a fake clock, and follows a
 * transfer from the two inputs through the keypad to the delayed page change. `confirm` fills in
 * and submits the form, then `enter` plays the keypad's answer. `api` and `moves` are rebuilt
 * before each test, so calls and page changes are counted from zero. The 1.5 s wait passes only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type ApiAnswer, type FakeApi } from '@/test/api'
import { fakes } from '@/test/platform'
import transfer from './transfer.vue'

let api: FakeApi
let moves: string[]

beforeEach(() => {
  vi.useFakeTimers()
  moves = []
  // Data 1 for "/order/payPwd" is the status with which confirming opens the keypad; both replies
  // can be replaced by a test before it mounts the page.
  api = fakeApi({ '/order/payPwd': { code: 1, msg: '', data: 1 }, '/Pay/money_transfer': { code: 1, msg: '划转成功', data: null } })
  installPlatform({
    navigator: {
      // The comma expression records the move and still returns true; the first word of the entry
      // tells which navigator method was called.
      switchTab: (url: string) => (moves.push(`switch ${url}`), true),
      redirectTo: (url: string) => (moves.push(`redirect ${url}`), true),
      navigateTo: (url: string) => (moves.push(`open ${url}`), true),
    } as unknown as Navigator,
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The first flush lets the password status arrive before the button is pressed, the second lets
 * the press take effect. The inputs are taken by position: mobile number first, money second.
 */
async function confirm(mobile: string, money: string) {
  const w = mount(transfer, { props: { query: {} } })
  await flushPromises()
  const [phone, amount] = w.findAll('input')
  await phone!.setValue(mobile)
  await amount!.setValue(money)
  await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
  return w
}

/**
 * Emits the event on the keypad component itself, so a password can be delivered even while the
 * keypad is hidden; the repeat test depends on this.
 */
const enter = async (w: ReturnType<typeof mount>, digits: string) => {
  w.findComponent({ name: 'PayKeyboard' }).vm.$emit('getPassword', { password: digits })
  await flushPromises()
}

describe('the balance transfer', () => {
  it.each([
    ['', '10'],
    ['13900139000', ''],
  ])('asks for both fields (%o, %o) and never shows the keypad', async (mobile, money) => {
    const w = await confirm(mobile, money)
    expect(fakes.feedback.lastToast()).toBe('手机号和金额不能为空')
    expect(w.findComponent({ name: 'PayKeyboard' }).props('showKey')).toBe(false)
  })

  it('prompts for a payment password while the status has not answered', async () => {
    // This promise never settles, so the page is confirmed with the status still unknown.
    api.replies['/order/payPwd'] = () => new Promise<ApiAnswer>(() => undefined)
    await confirm('13900139000', '10')
    expect(fakes.feedback.modals[0]).toMatchObject({ title: '没有支付密码，请设置支付密码' })
    expect(moves).toEqual(['open /pages/users/pay_password'])
  })

  it("sends the keypad's password and switches to the My tab 1.5 s after the answer", async () => {
    const w = await confirm('13900139000', '12.50')
    expect(w.findComponent({ name: 'PayKeyboard' }).props('showKey')).toBe(true)
    await enter(w, '135790')
    expect(api.calls.at(-1)!.fields).toMatchObject({ mobile: '13900139000', money: '12.50', pay_pwd: '135790' })
    expect(fakes.feedback.lastToast()).toBe('划转成功')
    // 1499 ms must leave the page in place and one more makes the 1500, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(moves).toEqual(['switch /pages/my/my'])
  })

  it.each([
    ['went through', { code: 1, msg: '划转成功', data: null }, 'switch /pages/my/my'],
    ['was refused', { code: 0, msg: '支付密码错误，还可尝试4次', data: null }, 'redirect /pages/users/transfer'],
  ])('sends nothing more once the transfer %s, while the page waits to leave', async (_what, answer, move) => {
    api.replies['/Pay/money_transfer'] = answer
    const w = await confirm('13900139000', '12.50')
    await enter(w, '135790')
    // Tries every way to send again during the wait: a second password at once, the confirm
    // button, then a password after it. One call in total must remain.
    await enter(w, '135790')
    await w.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flushPromises()
    await enter(w, '135790')
    expect(api.calls.filter((c) => c.path === '/Pay/money_transfer')).toHaveLength(1)
    expect(w.findComponent({ name: 'PayKeyboard' }).props('showKey')).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    // Exactly one move also shows that the repeated attempts started no second timer.
    expect(moves).toEqual([move])
  })

  it('closes the keypad on a refusal and starts the page again 1.5 s later; a closed page does neither', async () => {
    api.replies['/Pay/money_transfer'] = { code: 0, msg: '支付密码错误，还可尝试4次', data: null }
    const w = await confirm('13900139000', '10')
    await enter(w, '000000')
    expect(fakes.feedback.lastToast()).toBe('支付密码错误，还可尝试4次')
    expect(w.findComponent({ name: 'PayKeyboard' }).props('showKey')).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(moves).toEqual(['redirect /pages/users/transfer'])

    // The second page is unmounted inside its 1.5 s wait, so `moves` must still hold just the
    // redirect of the first page.
    const closed = await confirm('13900139000', '10')
    await enter(closed, '000000')
    closed.unmount()
    await vi.advanceTimersByTimeAsync(1500)
    expect(moves).toEqual(['redirect /pages/users/transfer'])
  })
})
