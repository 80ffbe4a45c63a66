/*
 * Checks the order of steps in `useSmsCode`: the page's check, the wait, the request, then the
 * toast. Results are read from the fake API's recorded calls and the fake platform's last toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeApi, type FakeApi } from '@/test/api'
import { fakes } from '@/test/platform'
import { requireMobile, useSmsCode } from './useSmsCode'

let api: FakeApi
beforeEach(() => {
  api = fakeApi({ '/user/getNote': { code: 1, msg: '发送成功', data: null } })
})

describe('asking for an SMS code', () => {
  it('stops at the page check before the wait starts, then sends one request per wait', async () => {
    // Both closures read this variable at each request, so changing it later affects the same
    // composable.
    let mobile = ''
    const sms = useSmsCode({ event: 'save', mobile: () => mobile, check: requireMobile(() => mobile) })
    await sms.request()
    expect(fakes.feedback.lastToast()).toBe('手机号不能为空')
    expect(sms.running.value).toBe(false)
    mobile = '13800138000'
    await sms.request()
    // The wait started by the previous request is still running, so this one returns before it
    // posts.
    await sms.request()
    expect(api.calls.map((c) => [c.fields.mobile, c.fields.event])).toEqual([['13800138000', 'save']])
    expect(sms.left.value).toBe(60)
    expect(fakes.feedback.lastToast()).toBe('已发送验证码')
  })

  it.each([
    ['announces a sent code', true, 1, '已发送验证码'],
    ['says nothing of a sent code when told not to', false, 1, undefined],
    ['shows the refusal either way', false, 0, '发送过于频繁，请稍后再试'],
  ])('%s', async (_, announce, code, toast) => {
    api.replies['/user/getNote'] = { code, msg: '发送过于频繁，请稍后再试', data: null }
    const sms = useSmsCode({ event: 'register', mobile: () => '', announce })
    await sms.request()
    expect(fakes.feedback.lastToast()).toBe(toast)
    // The wait starts before the request goes out, so it runs on even after a refusal.
    expect(sms.running.value).toBe(true)
  })
})
