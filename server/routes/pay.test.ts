/*
 * Checks what moves a member's balance outside of orders: transfers between members, top-ups and
 * the exchange of redeem tickets. start() gives the demo member a payment password and returns a
 * transfer helper that works as it stands, so a test changes one field at a time. Results are read
 * from the balances and from the ledger rows, which must agree after each successful movement.
 */
import { describe, expect, it } from 'vitest'
import { membersRepository } from '../repos/members'
import { ledgerFaults, rowCount } from '../test/ledger'
import { DEMO, testApp, useTestApp } from '../test/helper'

const PAY = '135790'
const OTHER = '13900139000'

const startApp = useTestApp()
async function start() {
  const t = await startApp()
  const members = membersRepository(t.db)
  const demo = members.byMobile(DEMO.mobile)!
  // The receiving account comes from the demo data and is given no payment password here, which a
  // later test relies on.
  const other = members.byMobile(OTHER)!
  await members.setPayPassword(demo.id, PAY)
  const token = await t.login()
  const money = (id: number) => (t.db.prepare('SELECT money_cents FROM members WHERE id = ?').get(id) as { money_cents: number }).money_cents
  const transfer = (fields: Record<string, string> = {}) =>
    t.call('/Pay/money_transfer', { token, mobile: OTHER, money: '100', pay_pwd: PAY, ...fields })
  return { ...t, members, demo, other, token, money, transfer }
}

describe('balance transfer', () => {
  it('moves the points and writes one row on each side', async () => {
    const { transfer, money, demo, other, db, call, token } = await start()
    const before = [money(demo.id), money(other.id)]
    expect(await transfer({ money: '12.34' })).toMatchObject({ code: 1, msg: '划转成功' })
    // 12.34 is 1234 cents, and what one side loses the other must gain.
    expect([money(demo.id), money(other.id)]).toEqual([before[0]! - 1234, before[1]! + 1234])
    expect((await call('/Money/detail', { token })).data[0]).toMatchObject({ money: '-12.34', pay_type: '划转转出' })
    // An empty list means the ledger of that member has no faults; both sides are checked because
    // a transfer writes to two of them.
    expect(ledgerFaults(db, demo.id, 'money')).toEqual([])
    expect(ledgerFaults(db, other.id, 'money')).toEqual([])
  })

  it('lets only one of 20 transfers of the whole balance through, and both ledgers still add up', async () => {
    const { transfer, money, demo, other, db } = await start()
    const whole = money(demo.id)
    const otherBefore = money(other.id)
    const rowsBefore = [rowCount(db, demo.id, 'money'), rowCount(db, other.id, 'money')]
    const amount = (whole / 100).toFixed(2)
    // The 20 requests start together and each asks for the whole balance. If the balance were
    // checked in one step and taken in a later one, several could pass the check before the first
    // had paid.
    const replies = await Promise.all(Array.from({ length: 20 }, () => transfer({ money: amount })))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // The others find the balance gone, or the payment password's lock: tries in flight count until they pass.
    const refusals = replies.filter((r) => r.code === 0).map((r) => r.msg)
    // Which of the two refusals a request gets depends on timing, so the test only demands that no
    // third kind appears.
    expect(refusals.filter((msg) => msg !== '购物积分不足' && msg !== '支付密码错误次数过多，请15分钟后再试')).toEqual([])
    expect([money(demo.id), money(other.id)]).toEqual([0, otherBefore + whole])
    // One new row on each side: the 19 refused transfers must leave no trace in the ledger.
    expect([rowCount(db, demo.id, 'money'), rowCount(db, other.id, 'money')]).toEqual([rowsBefore[0]! + 1, rowsBefore[1]! + 1])
    expect(ledgerFaults(db, demo.id, 'money')).toEqual([])
    expect(ledgerFaults(db, other.id, 'money')).toEqual([])
  })

  // Each row replaces one field of a valid transfer. Row counts are compared as well as balances,
  // so a refusal that still wrote to the ledger would be noticed.
  it.each([
    ['to oneself', { mobile: DEMO.mobile }, '不能转入自己的账户'],
    ['to nobody', { mobile: '13000000000' }, '转入账户不存在'],
    ['of nothing', { money: '0' }, '转入金额须大于0，最多两位小数'],
    ['of a negative amount', { money: '-5' }, '转入金额须大于0，最多两位小数'],
    ['of three decimals', { money: '1.234' }, '转入金额须大于0，最多两位小数'],
    ['of words', { money: '十元' }, '转入金额须大于0，最多两位小数'],
    ['without a number', { mobile: '' }, '手机号和金额不能为空'],
    ['of more than the balance', { money: '99999999' }, '购物积分不足'],
    ['with a wrong password', { pay_pwd: '000000' }, '支付密码错误，还可尝试4次'],
  ])('refuses a transfer %s and moves nothing', async (_what, fields, msg) => {
    const { transfer, money, demo, other, db } = await start()
    const before = [money(demo.id), money(other.id), rowCount(db, demo.id, 'money'), rowCount(db, other.id, 'money')]
    expect(await transfer(fields)).toMatchObject({ code: 0, msg })
    expect([money(demo.id), money(other.id), rowCount(db, demo.id, 'money'), rowCount(db, other.id, 'money')]).toEqual(before)
  })

  it('counts wrong payment passwords together with order payment', async () => {
    const { transfer, call, token } = await start()
    // Three wrong tries at the order endpoint and two at the transfer make five, the number that
    // locks. The product ids do not matter, as the order handler checks the password before it
    // looks them up.
    for (let i = 0; i < 3; i++) await call('/order/submit', { token, gid: '1', skuid: '1', num: '1', pay_pwd: '000000', site_id: '1' })
    await transfer({ pay_pwd: '000000' })
    expect(await transfer({ pay_pwd: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    // Locked now, even with the right password.
    expect(await transfer()).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
  })

  it('asks a member without a payment password to set one', async () => {
    const { call, login } = await start()
    const token = await login(OTHER)
    expect(await call('/Pay/money_transfer', { token, mobile: DEMO.mobile, money: '1', pay_pwd: '123456' })).toMatchObject({
      code: 0,
      msg: '请先设置支付密码',
    })
  })
})

describe('top-up through the demo channel', () => {
  it('credits the points once the payment is settled, once', async () => {
    const { call, token, money, demo, db } = await start()
    expect(await call('/Pay/showMoney', { token })).toMatchObject({ code: 1, data: { pay: 1 } })
    const before = money(demo.id)
    const order = await call('/pay/index', { token, money: '500', type: 'zfb' })
    expect(order.code).toBe(1)
    // For zfb the reply is a query string, from which the tests read the amount and the trade
    // number.
    const text = new URLSearchParams(order.data as string)
    expect(text.get('total_amount')).toBe('500.00')
    const trade_no = text.get('out_trade_no')!
    // Nothing is credited before the channel says so.
    expect(money(demo.id)).toBe(before)
    expect(await call('/pay/demo_settle', { token, trade_no, result: 'paid' })).toMatchObject({ code: 1 })
    // 500.00 is 50,000 cents.
    expect(money(demo.id)).toBe(before + 50_000)
    expect((await call('/Money/detail', { token })).data[0]).toMatchObject({ money: '+500.00', pay_type: '支付宝充值' })
    // A second settlement of the same trade is refused, and the balance below confirms that it was
    // credited once.
    expect(await call('/pay/demo_settle', { token, trade_no, result: 'paid' })).toMatchObject({ code: 0 })
    expect(money(demo.id)).toBe(before + 50_000)
    expect(ledgerFaults(db, demo.id, 'money')).toEqual([])
  })

  it('settles nothing through the demo channel on a server without it', async () => {
    // Needs an option that start() does not pass on, so it builds the app itself and must close
    // it, in finally, even when an expectation fails.
    const t = await testApp({ demoPayments: false })
    try {
      const token = await t.login()
      const trade_no = new URLSearchParams((await t.call('/pay/index', { token, money: '500', type: 'zfb' })).data).get('out_trade_no')!
      const balance = () => (t.db.prepare('SELECT money_cents FROM members WHERE mobile = ?').get(DEMO.mobile) as { money_cents: number }).money_cents
      const before = balance()
      // The payment could still be opened above; it is the settling that is refused, with the
      // balance unchanged.
      expect(await t.call('/pay/demo_settle', { token, trade_no, result: 'paid' })).toMatchObject({ code: 0, msg: '演示支付未开启' })
      expect(balance()).toBe(before)
    } finally {
      await t.close()
    }
  })

  it('credits nothing for a cancelled payment or one of another member', async () => {
    const { call, token, money, demo, login } = await start()
    const before = money(demo.id)
    const first = new URLSearchParams((await call('/pay/index', { token, money: '20', type: 'zfb' })).data).get('out_trade_no')!
    expect(await call('/pay/demo_settle', { token, trade_no: first, result: 'cancelled' })).toMatchObject({ code: 1, msg: '支付已取消' })
    // Cancelling is final: the same trade cannot be paid afterwards.
    expect(await call('/pay/demo_settle', { token, trade_no: first, result: 'paid' })).toMatchObject({ code: 0 })
    const second = new URLSearchParams((await call('/pay/index', { token, money: '20', type: 'zfb' })).data).get('out_trade_no')!
    const stranger = await login(OTHER)
    // Uses a second trade that is still open, so the refusal comes from the stranger's token and
    // not from the trade's state.
    expect(await call('/pay/demo_settle', { token: stranger, trade_no: second, result: 'paid' })).toMatchObject({ code: 0 })
    expect(money(demo.id)).toBe(before)
  })

  it.each([
    ['0', 'zfb', '充值金额必须大于0'],
    ['99.9', 'zfb', '充值金额必须大于0'],
    ['50001', 'wx', '单笔充值不能超过50000元，请分多次充值'],
    ['100', 'card', '不支持的支付方式'],
    // Names every object inherits: looked up in a plain object they would pass for a channel.
    ...['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'].map((type) => ['100', type, '不支持的支付方式']),
  ])('refuses a top-up of %s by %s', async (money, type, msg) => {
    const { call, token } = await start()
    expect(await call('/pay/index', { token, money, type })).toMatchObject({ code: 0, msg })
  })

  it('gives WeChat an order id', async () => {
    const { call, token } = await start()
    // WeChat gets an object with the order id, VP and twenty digits, instead of a query string.
    expect((await call('/pay/index', { token, money: '100', type: 'wx' })).data).toEqual({ orderId: expect.stringMatching(/^VP\d{20}$/) })
  })
})

describe('redeem-ticket exchange', () => {
  it('turns tickets into shopping points one for one', async () => {
    const { call, token, money, demo, db } = await start()
    const before = money(demo.id)
    expect(await call('/Pay/redeem_ticket', { token, money: '2.5' })).toMatchObject({ code: 1, msg: '兑换成功' })
    // 2.5 tickets become 250 cents of shopping points.
    expect(money(demo.id)).toBe(before + 250)
    const detail = (await call('/Money/redeemDetail', { token })).data
    // 9.50 left after 2.50 means the demo member starts with 12.00, which is why 13 is too many in
    // the next test.
    expect(detail.redeem_ticket).toBe('9.50')
    expect(detail.data[0]).toMatchObject({ money: '-2.50', pay_type: '兑换购物积分' })
    // The exchange touches two ledgers of the same member, and each has to add up on its own.
    expect(ledgerFaults(db, demo.id, 'redeem')).toEqual([])
    expect(ledgerFaults(db, demo.id, 'money')).toEqual([])
  })

  it.each([
    ['', '请输入正确的兑换数量'],
    ['13', '兑换券不足'],
  ])('refuses an exchange of "%s"', async (money, msg) => {
    const { call, token } = await start()
    expect(await call('/Pay/redeem_ticket', { token, money })).toMatchObject({ code: 0, msg })
  })
})
