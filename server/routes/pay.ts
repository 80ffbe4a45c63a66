// The "/Pay" endpoints of the wallet: top-up with its demo channel, balance transfer, redeem-ticket exchange.
import { fail, ok, type Api } from '../api'
import { formatCents } from '../money'
import type { PayGuard } from '../pay-guard'
import type { Channel, WalletRepository } from '../repos/wallet'
import { MAX_TOP_UP } from '../wallet-rules'
import { EXCHANGE_REFUSAL, amountCents } from './money'

// A map, not an object: a type such as "constructor" must not find what every object inherits.
const CHANNELS: ReadonlyMap<string, Channel> = new Map([['wx', 'wx'], ['zfb', 'zfb']])

const TRANSFER_REFUSAL = {
  'low-money': '购物积分不足',
  'no-receiver': '转入账户不存在',
  self: '不能转入自己的账户',
} as const

/** The order text handed to the Alipay app payment; the demo channel reads the trade number and amount back. */
export const alipayOrderText = (tradeNo: string, cents: number) =>
  new URLSearchParams({
    app_id: 'velmora-demo',
    out_trade_no: tradeNo,
    total_amount: formatCents(cents),
    subject: '购物积分充值',
  }).toString()

export function payRoutes(
  api: Api,
  deps: { wallet: WalletRepository; payGuard: PayGuard; demoPayments: boolean },
) {
  const { wallet, payGuard, demoPayments } = deps

  // The demo shop always takes app payments; 0 would send members to bank transfer.
  api.member('/Pay/showMoney', (_fields, { member }) => ok({ money: formatCents(member.money_cents), pay: 1 as const }, '获取成功'))

  api.member('/pay/index', ({ money, type }, { member }) => {
    const channel = CHANNELS.get(type)
    if (!channel) return fail('不支持的支付方式')
    const yuan = money
    if (yuan == null) return fail('充值金额必须大于0')
    if (yuan > MAX_TOP_UP) return fail(`单笔充值不能超过${MAX_TOP_UP}元，请分多次充值`)
    const payment = wallet.createPayment(member.id, channel, yuan * 100)
    return ok(channel === 'wx' ? { orderId: payment.trade_no } : alipayOrderText(payment.trade_no, payment.amount_cents), '下单成功')
  })

  api.member('/pay/demo_settle', ({ trade_no, result }, { member }) => {
    // Without the setting this would let any member credit themselves shopping points.
    if (!demoPayments) return fail('演示支付未开启')
    if (result !== 'paid' && result !== 'cancelled') return fail('参数错误')
    const payment = wallet.settlePayment(member.id, trade_no, result === 'paid')
    if (!payment) return fail('支付单不存在或已处理')
    const balance = wallet.ledger.balance(member.id, 'money')
    return ok({ money: formatCents(balance) }, result === 'paid' ? '支付成功' : '支付已取消')
  })

  api.member('/Pay/money_transfer', async ({ mobile, money, pay_pwd }, { member }) => {
    const to = mobile.trim()
    if (to === '' || money.trim() === '') return fail('手机号和金额不能为空')
    const cents = amountCents(money)
    if (cents === undefined) return fail('转入金额须大于0，最多两位小数')
    // The same count of wrong passwords as paying an order: one lock per member, whichever page asks.
    const refusal = await payGuard.refusal(member, pay_pwd)
    if (refusal) return fail(refusal)
    const result = wallet.transfer(member.id, to, cents)
    if (!result.ok) return fail(TRANSFER_REFUSAL[result.reason])
    return ok(null, '划转成功')
  })

  api.member('/Pay/redeem_ticket', ({ money }, { member }) => {
    const cents = amountCents(money)
    if (cents === undefined) return fail('请输入正确的兑换数量')
    const result = wallet.exchangeRedeem(member.id, cents)
    if (!result.ok) return fail(result.reason === 'low-balance' ? '兑换券不足' : EXCHANGE_REFUSAL[result.reason])
    return ok(null, '兑换成功')
  })
}
