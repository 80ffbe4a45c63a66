/*
 * Follows a paying page through usePayPrompt: the status query sent at once, the prompt to set a
 * password, the keypad, the payment call and the way home. The API and the navigator are replaced
 * before each case, and the urls opened or switched to are collected in arrays. The last group
 * runs the prompt inside an effect scope that it stops, to show that late answers and timers do
 * nothing once the page is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type ApiAnswer } from '@/test/api'
import { fakeFeedback } from '@/test/fakes'
import { fakes } from '@/test/platform'
import { useUserStore } from '@/store/modules/user'
import { hasPayPassword, usePayPrompt } from './usePayPrompt'

describe('payment-password status', () => {
  // Each row pairs a status with the expected verdict. Zero counts as unset even as text with
  // blanks around it, while other text such as "set" counts as set.
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [' 0 ', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [1, true],
    ['1', true],
    [true, true],
    ['set', true],
    [2, true],
  ])('%o says a password is set: %s', (status, set) => {
    expect(hasPayPassword(status)).toBe(set)
  })
})

let status: ApiAnswer
let opened: string[]
let switched: string[]

beforeEach(() => {
  // The fake route reads this variable when it is asked, so a case must set its own status before
  // calling usePayPrompt, which sends the query at once.
  status = { code: 1, msg: 'ok', data: 1 }
  opened = []
  switched = []
  fakeApi({ '/order/payPwd': () => status })
  installPlatform({
    navigator: {
      // The comma expression records the url and then returns true as the navigator's result.
      navigateTo: (url: string) => (opened.push(url), true),
      switchTab: (url: string) => (switched.push(url), true),
    } as unknown as Navigator,
  })
  useUserStore().login({ token: 'T', nickname: 'n', mobile: 'm' })
})

afterEach(() => vi.useRealTimers())

describe('pay prompt', () => {
  it('opens the keypad when a password is set, and hands the entered password to the page\'s payment', async () => {
    const pay = vi.fn(async () => undefined)
    const prompt = usePayPrompt({ pay })
    await flushPromises()
    await prompt.start()
    expect(prompt.showKey.value).toBe(true)
    expect(fakes.feedback.modals).toEqual([])
    await prompt.getPassword({ password: '135790' })
    expect(pay).toHaveBeenCalledWith('135790')
    prompt.hideFun()
    expect(prompt.showKey.value).toBe(false)
  })

  it.each([
    ['the status has not answered yet', { code: 1, msg: 'ok', data: 1 }, false],
    ['the status is 0', { code: 1, msg: 'ok', data: 0 }, true],
    ['the status is "0"', { code: 1, msg: 'ok', data: '0' }, true],
    ['the status is empty', { code: 1, msg: 'ok', data: '' }, true],
    ['the status query was refused', { code: 0, msg: '请先登录', data: null }, true],
    ['the status query got no answer', new TypeError('offline'), true],
  ])('asks the member to set a password when %s', async (_, given, settle) => {
    status = given
    const prompt = usePayPrompt({ pay: vi.fn() })
    // Without this wait the status has not arrived: payType is still false, so the member is
    // prompted although the server is about to say 1.
    if (settle) await flushPromises()
    fakes.feedback.answerModals({ confirm: false })
    await prompt.start()
    expect(fakes.feedback.modals).toEqual([{ title: '没有支付密码，请设置支付密码' }])
    expect(prompt.showKey.value).toBe(false)
    expect(opened).toEqual([])
  })

  it('opens the set page when the member confirms, and shows the refusal of the status query', async () => {
    status = { code: 0, msg: '账号异常', data: null }
    const prompt = usePayPrompt({ pay: vi.fn() })
    await flushPromises()
    // A refused query is toasted but leaves payType false, so start() below goes on to the
    // set-password dialog.
    expect(fakes.feedback.lastToast()).toBe('账号异常')
    await prompt.start()
    expect(opened).toEqual(['/pages/users/pay_password'])
  })

  it('sends one payment at a time, and a failed payment call does not break the page', async () => {
    // Assigned when pay is first called; calling it rejects that first payment. Later calls fall
    // back to the implementation that succeeds.
    let finish!: () => void
    const pay = vi
      .fn<(password: string) => Promise<void>>(async () => undefined)
      .mockImplementationOnce(() => new Promise((_, reject) => (finish = () => reject(new TypeError('offline')))))
    const prompt = usePayPrompt({ pay })
    void prompt.getPassword({ password: '111111' })
    // Returns at once, because the first call set paying before it began to wait.
    void prompt.getPassword({ password: '111111' })
    expect(pay).toHaveBeenCalledTimes(1)
    expect(prompt.paying.value).toBe(true)
    finish()
    await flushPromises()
    expect(prompt.paying.value).toBe(false)
    // The failed call cleared paying in its finally block, so another password goes through.
    await prompt.getPassword({ password: '222222' })
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('closes the keypad on a booked payment, takes no further one, and goes home once the toast was read', async () => {
    vi.useFakeTimers()
    const pay = vi.fn(async () => undefined)
    const prompt = usePayPrompt({ pay })
    await flushPromises()
    await prompt.start()
    prompt.paid('认筹成功')
    expect(prompt.showKey.value).toBe(false)
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '认筹成功', options: { icon: 'success', duration: 2000 } })
    // paid() has set done, so start() returns before opening the keypad, and getPassword() returns
    // before calling pay.
    await prompt.start()
    await prompt.getPassword({ password: '135790' })
    expect(prompt.showKey.value).toBe(false)
    expect(pay).not.toHaveBeenCalled()
    // Stops 1 ms short of the 2000 ms the toast lasts; the next single millisecond triggers the
    // switch to the home tab.
    await vi.advanceTimersByTimeAsync(1999)
    expect(switched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(switched).toEqual(['/pages/index/index'])
  })
})

describe('pay prompt of a page that has closed', () => {
  /** The prompt in a page's scope, and that page's closing. */
  function onPage() {
    // The prompt's page scope ties itself to this effect scope, so stopping it makes the scope
    // inactive and clears its timers.
    const scope = effectScope()
    const prompt = scope.run(() => usePayPrompt({ pay: vi.fn() }))!
    return { prompt, close: () => scope.stop() }
  }

  it('shows no refusal of the status query that arrives after it closed', async () => {
    status = { code: 0, msg: '账号异常', data: null }
    const { close } = onPage()
    // Closes while the query is still on its way, so the refusal arrives at an inactive scope and
    // is not toasted.
    close()
    await flushPromises()
    expect(fakes.feedback.toasts).toEqual([])
  })

  it('opens no set page when the prompt is confirmed after it closed', async () => {
    status = { code: 1, msg: 'ok', data: 0 }
    const { prompt, close } = onPage()
    await flushPromises()
    let confirm!: () => void
    // This dialog stays open until confirm() is called, which lets the page close in between. The
    // answer does say confirmed, so only the check of the scope after the wait holds the
    // navigation back.
    installPlatform({
      feedback: { ...fakeFeedback(), modal: () => new Promise((resolve) => (confirm = () => resolve({ confirm: true }))) },
    })
    const asked = prompt.start()
    close()
    confirm()
    await asked
    expect(opened).toEqual([])
  })

  it('does not go home from a page left before the success toast ended', async () => {
    vi.useFakeTimers()
    const { prompt, close } = onPage()
    prompt.paid('购买成功')
    close()
    // Runs well past the 2000 ms delay, so a timer that had survived the closing would have
    // switched tabs by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(switched).toEqual([])
  })
})
