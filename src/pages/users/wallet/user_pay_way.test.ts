/*
 * Tests how the payment page turns an amount and a chosen channel into an order, hands that order
 * to the channel and reacts to the outcome. The fake server answers according to the posted type,
 * and the fake payments record what they are given in `opened`. `alipay` and `miniProgram` hold
 * the outcomes the channels report, and `switched` collects the tab changes. Everything is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import type { PaymentOutcome } from '@/platform/payments'
import { fakeApi, type FakeApi } from '@/test/api'
import { fakes } from '@/test/platform'
import user_pay_way from './user_pay_way.vue'

let api: FakeApi
let switched: string[]
let alipay: PaymentOutcome
let miniProgram: PaymentOutcome
let opened: string[]
let versions: number[]

beforeEach(() => {
  switched = []
  opened = []
  versions = []
  alipay = { status: 'paid' }
  miniProgram = { status: 'unavailable', message: '当前环境不支持打开微信小程序' }
  // The reply's shape follows the channel: an object with an order id for "wx", otherwise the
  // order string that goes to Alipay unchanged.
  api = fakeApi({
    '/pay/index': (fields) => ({ code: 1, msg: '', data: fields.type === 'wx' ? { orderId: 'VP1' } : 'out_trade_no=VP2&total_amount=99.00' }),
  })
  installPlatform({
    navigator: { switchTab: (url: string) => (switched.push(url), true) } as unknown as Navigator,
    payments: {
      // The outcome variable is read when the payment is called, so a test may assign `alipay`
      // after the platform has been installed.
      alipay: async (order) => (opened.push(order), alipay),
      openMiniProgram: async (_id, path, version) => (opened.push(path), versions.push(version), miniProgram),
    },
  })
})

/**
 * Finds the channel by its label text and sets that row's input, so the helper doesn't depend on
 * the order of the rows.
 */
async function pay(money: string, channel: '微信支付' | '支付宝支付') {
  const w = mount(user_pay_way, { props: { query: { money } } })
  const row = w.findAll('label').find((l) => l.text().includes(channel))!
  await row.find('input').setValue(true)
  await w.find('button').trigger('click')
  await flushPromises()
  return w
}

describe('the payment method page', () => {
  it('shows and posts the whole-number part of the amount, with WeChat chosen at first', async () => {
    const w = mount(user_pay_way, { props: { query: { money: '99.9' } } })
    expect(w.text()).toContain('99 元')
    expect((w.findAll('input')[0]!.element as HTMLInputElement).checked).toBe(true)
    await w.find('button').trigger('click')
    await flushPromises()
    // The amount 99.9 is cut to 99, not rounded to 100, and is posted as text.
    expect(api.calls[0]).toEqual({ path: '/pay/index', fields: { money: '99', type: 'wx' } })
  })

  it('opens the mini program at the order, and says when there is no WeChat', async () => {
    await pay('500', '微信支付')
    // The order id VP1 from the reply ends up in the mini program's path.
    expect(opened).toEqual(['/pages/pay/pay?orderId=VP1'])
    expect(versions).toEqual([2])
    // For WeChat the page shows a text of its own, not the message carried by the unavailable
    // outcome; the Alipay cases below do show the outcome's message.
    expect(fakes.feedback.lastToast()).toBe('当前环境不支持微信操作!')
  })

  it.each<[string, PaymentOutcome, string]>([
    ['a failure', { status: 'failed', message: '余额不足' }, '余额不足'],
    ['a cancel', { status: 'cancelled' }, '支付已取消'],
    ['a build without the channel', { status: 'unavailable', message: '当前环境不支持支付宝支付' }, '当前环境不支持支付宝支付'],
  ])('stays on the page after %s of the Alipay payment, saying so', async (_what, outcome, message) => {
    alipay = outcome
    await pay('99', '支付宝支付')
    expect(opened).toEqual(['out_trade_no=VP2&total_amount=99.00'])
    // Undefined options mean a plain toast, in contrast to the success icon of a paid order.
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message, options: undefined })
    expect(switched).toEqual([])
  })

  it('goes to the My tab after a paid Alipay payment', async () => {
    await pay('99', '支付宝支付')
    expect(fakes.feedback.toasts.at(-1)).toEqual({ message: '支付成功', options: { icon: 'success' } })
    expect(switched).toEqual(['/pages/my/my'])
  })

  it("shows the server's refusal and hands nothing to a channel", async () => {
    api.replies['/pay/index'] = { code: 0, msg: '充值金额必须大于0', data: null }
    await pay('0', '支付宝支付')
    expect(fakes.feedback.lastToast()).toBe('充值金额必须大于0')
    // The refusal comes from creating the order, so there is no order to open.
    expect(opened).toEqual([])
  })
})
