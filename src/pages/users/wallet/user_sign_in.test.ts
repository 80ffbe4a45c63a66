/*
 * Tests the sign-in page against a small fake server that remembers whether the member has signed.
 * The first sign-in succeeds and flips that state, after which the list reports it and a further
 * attempt is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeApi, type FakeApi } from '@/test/api'
import { fakes } from '@/test/platform'
import user_sign_in from './user_sign_in.vue'

let api: FakeApi

beforeEach(() => {
  // Both replies share this variable and read it at each request, so they can't disagree; it
  // starts at 0 for each test.
  let signed = 0
  api = fakeApi({
    '/Sign/getList': () => ({ code: 1, msg: '', data: { sign: signed, list: [] } }),
    '/Sign/index': () => (signed ? { code: 0, msg: '今日已签到，请明天再来', data: null } : ((signed = 1), { code: 1, msg: '', data: { reward: '2.00' } })),
  })
})
// The clock and the time zone are global to the process and must be put back, or they would leak
// into later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('the sign-in page', () => {
  it("asks about the member's own month: 07:30 on 1 January in UTC+8 is January", async () => {
    vi.stubEnv('TZ', 'Asia/Shanghai')
    // This moment is 23:30 on 31 December 2026 in UTC, so a UTC month would ask for 2026 and 12.
    // Just `Date` is faked; real timers keep running for the flush.
    vi.useFakeTimers({ now: new Date('2027-01-01T07:30:00+08:00'), toFake: ['Date'] })
    mount(user_sign_in, { props: { query: {} } })
    await flushPromises()
    expect(api.calls[0]!.fields).toMatchObject({ year: '2027', month: '01' })
  })

  it('signs in, confirms in red with one button and turns grey; a second tap shows the refusal', async () => {
    const w = mount(user_sign_in, { props: { query: {} } })
    await flushPromises()
    expect(w.find('button').text()).toBe('点击签到')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(fakes.feedback.modals[0]).toEqual({
      title: '签到成功',
      content: '请在代金券中查看明细',
      showCancel: false,
      confirmText: '确定',
      confirmColor: '#ee6666',
    })
    expect(w.find('button').text()).toBe('今日已签到')
    expect(w.find('button').classes()).toContain('sign-in__button--done')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(fakes.feedback.lastToast()).toBe('今日已签到，请明天再来')
  })
})
