/*
 * Runs order texts through reading, asking and settling, and compares the outcome the caller gets.
 * A function with a fixed answer takes the place of the sheet and a mock that of the server, so
 * nothing is drawn or sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { demoPayments, readDemoOrder } from './demo-payments'
import { webPayments } from './payments'

const ORDER = 'app_id=velmora-demo&out_trade_no=VP20261223120000123456&total_amount=500.00&subject=%E5%85%85%E5%80%BC'

describe('the demo payment channel', () => {
  // VP1 has three characters where a trade number needs at least six, abc is not an amount, and
  // the last text has neither field.
  it.each([
    [ORDER, { tradeNo: 'VP20261223120000123456', amount: '500.00' }],
    ['out_trade_no=VP1&total_amount=5', undefined],
    ['out_trade_no=VP20261223120000123456&total_amount=abc', undefined],
    ['alipay_sdk=real&sign=xyz', undefined],
  ])('reads the order text %s', (text, order) => {
    expect(readDemoOrder(text)).toEqual(order)
  })

  // The cancel row settles with ok true and still ends as cancelled, because the member's answer
  // is looked at before the server's. The server is told of a cancel too, with false.
  it.each([
    ['pays', true, { ok: true, msg: '支付成功' }, { status: 'paid' }],
    ['reports a refusal of the server', true, { ok: false, msg: '支付单不存在或已处理' }, { status: 'failed', message: '支付单不存在或已处理' }],
    ['cancels', false, { ok: true, msg: '支付已取消' }, { status: 'cancelled' }],
  ])('%s as the member answers the sheet', async (_what, paid, settled, outcome) => {
    const settle = vi.fn(async () => settled)
    const channel = demoPayments(webPayments(), settle, async () => paid)
    expect(await channel.alipay(ORDER)).toEqual(outcome)
    expect(settle).toHaveBeenCalledWith('VP20261223120000123456', paid)
  })

  it('never reports a payment as made when the server did not answer', async () => {
    // The rejection lands in the channel's catch, where a member who chose to pay gets failed.
    const channel = demoPayments(webPayments(), () => Promise.reject(new TypeError('offline')), async () => true)
    expect(await channel.alipay(ORDER)).toEqual({ status: 'failed', message: '支付失败' })
  })

  it('shows no sheet for an order text it cannot read', async () => {
    const ask = vi.fn(async () => true)
    const channel = demoPayments(webPayments(), vi.fn(), ask)
    expect(await channel.alipay('garbage')).toEqual({ status: 'failed', message: '支付信息有误' })
    expect(ask).not.toHaveBeenCalled()
  })
})
