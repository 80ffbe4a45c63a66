/*
 * Fills in and submits the payment password form with a fake API, fake timers and a recording
 * navigator. The cases cover the checks before sending, the delayed tab switch after a success,
 * and a page closed either before the reply or during the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { fakeApi, type ApiAnswer, type FakeApi } from '@/test/api'
import { fakes } from '@/test/platform'
import pay_password from './pay_password.vue'

let api: FakeApi
let switched: string[]

beforeEach(() => {
  // Set before the page is mounted, so that its 1.5 s delay runs on the fake clock.
  vi.useFakeTimers()
  switched = []
  api = fakeApi({ '/User/resetpaypwd': { code: 1, msg: '设置成功', data: null } })
  // Records the url and answers true through the comma expression; only `switchTab` is supplied.
  installPlatform({ navigator: { switchTab: (url: string) => (switched.push(url), true) } as unknown as Navigator })
})
afterEach(() => vi.useRealTimers())

/**
 * Returns once the submit has settled, with the wrapper, so that a test can read the fields or
 * unmount the page.
 */
async function fill(password: string, confirm: string) {
  const w = mount(pay_password, { props: { query: {} } })
  await w.find('input[name=password]').setValue(password)
  await w.find('input[name=newpassword]').setValue(confirm)
  await w.find('form').trigger('submit')
  await flushPromises()
  return w
}

describe('payment password set page', () => {
  // The rows fix the order of the checks: empty input first, then a mismatch, then the format. So
  // 12345a with 123456 reports the mismatch, and the six-digit message needs two equal entries.
  it.each([
    ['', '', '输入不能为空'],
    ['123456', '', '输入不能为空'],
    ['12345', '12345', '支付密码须为6位数字'],
    ['12345a', '12345a', '支付密码须为6位数字'],
    ['12345a', '123456', '两次密码输入不一致'],
    ['1234', '1235', '两次密码输入不一致'],
    ['123456', '654321', '两次密码输入不一致'],
  ])('refuses %o / %o with "%s" and sends nothing', async (password, confirm, message) => {
    await fill(password, confirm)
    expect(fakes.feedback.lastToast()).toBe(message)
    expect(api.calls).toEqual([])
  })

  it('sets the password, shows "设置成功" with the success icon and switches to the My tab 1.5 s later', async () => {
    await fill('135790', '135790')
    expect(api.calls[0]!.fields).toMatchObject({ password: '135790', newpassword: '135790' })
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '设置成功', options: { icon: 'success' } })
    // 1499 ms must not switch yet; the one millisecond after it completes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(switched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(switched).toEqual(['/pages/my/my'])
  })

  it('shows the refusal and keeps the fields; a page closed before the delay switches nowhere', async () => {
    api.replies['/User/resetpaypwd'] = { code: 0, msg: '服务繁忙', data: null }
    const refused = await fill('135790', '135790')
    expect(fakes.feedback.lastToast()).toBe('服务繁忙')
    expect((refused.find('input[name=password]').element as HTMLInputElement).value).toBe('135790')
    api.replies['/User/resetpaypwd'] = { code: 1, msg: 'ok', data: null }
    const closed = await fill('135790', '135790')
    // The success has already started the delay, so unmounting has to cancel its effect; 2000 ms
    // goes well past it.
    closed.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(switched).toEqual([])
  })

  it('closed while "/User/resetpaypwd" is in flight, it neither says "设置成功" nor switches to the My tab', async () => {
    let answer: (reply: ApiAnswer) => void = () => undefined
    api.replies['/User/resetpaypwd'] = () => new Promise<ApiAnswer>((resolve) => (answer = resolve))
    const w = await fill('135790', '135790')
    // Here the page goes before the reply, so the late success must start neither the toast nor
    // the delay.
    w.unmount()
    answer({ code: 1, msg: '设置成功', data: null })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(switched).toEqual([])
    expect(fakes.feedback.toasts).toEqual([])
  })
})
