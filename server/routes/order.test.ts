/*
 * Runs the order endpoints against a demo app and checks both the replies and the database rows
 * behind them. start() prepares the demo member's payment password, two products and a login, and
 * hands out helpers. Its submit sends a purchase that succeeds as it stands, so a test spoils one
 * field to provoke one refusal; a snapshot taken before and after shows what moved or that nothing
 * did. The last group uses startApp alone, because there a new member has to earn the same state
 * through the endpoints.
 */
import { describe, expect, it } from 'vitest'
import { membersRepository } from '../repos/members'
import { DEMO, useTestApp, type TestAppOptions } from '../test/helper'


/**
 * Exactly six digits, because the last test sets it through /User/resetpaypwd, which refuses any
 * other shape.
 */
const PAY = '246810'
/**
 * The ids are written out in the INSERTs of start(), so tests can name the rows without looking
 * them up. They must stay clear of the ids in the demo data.
 */
const GOODS = 9001
const SKU = 9101
const LIMITED_GOODS = 9002
const LIMITED_SKU = 9102

const startApp = useTestApp()
/** The demo app with a payment password for the demo member and two products of known price and stock. */
async function start(options: TestAppOptions = {}) {
  const t = await startApp(options)
  const members = membersRepository(t.db)
  const demo = members.byMobile(DEMO.mobile)!
  // Has to be finished before the first submit: a member without a payment password is refused
  // with 请先设置支付密码 before stock or balances are looked at.
  await members.setPayPassword(demo.id, PAY)
  // Amounts are in cents: the first product costs 10.10 plus 2.00 in vouchers, with 5 in stock and
  // 7 sold. A NULL variant price falls back to the price of the product. The second product sits
  // in a category of one piece per order but has 9 in stock, so an order for two fails on the
  // limit and not on the stock.
  t.db.exec(`
    INSERT INTO categories (id, parent_id, name, max_per_order) VALUES (9000, NULL, '测试类目', NULL), (9009, NULL, '限购类目', 1);
    INSERT INTO goods (id, category_id, name, icon, price_cents, voucher_cents, stock, sales, created_at)
      VALUES (${GOODS}, 9000, '测试茶叶', '/static/goods/g1-1.svg', 1010, 200, 5, 7, 0),
             (${LIMITED_GOODS}, 9009, '限购体验装', '/static/goods/g2-1.svg', 5000, 0, 9, 0, 0);
    INSERT INTO skus (id, goods_id, name, price_cents, voucher_cents, stock) VALUES
      (${SKU}, ${GOODS}, '罐装', NULL, 200, 5), (${LIMITED_SKU}, ${LIMITED_GOODS}, '体验装', NULL, 0, 9);
  `)
  const token = await t.login()
  // The tests rely on the demo member having a default address; without one, get() returns
  // undefined and reading id throws here.
  const site = (t.db.prepare('SELECT id FROM addresses WHERE member_id = ? AND isdefault = 1').get(demo.id) as { id: number }).id
  // The given fields are spread last, so they replace the defaults, and who lets another member
  // send the same order. The submit handler reads only gid, skuid, num, pay_pwd and site_id. The
  // address, name and mobile texts sent along are not passed on, so the order takes its receiver
  // from the address record.
  const submit = (fields: Record<string, string> = {}, who = token) =>
    t.call('/order/submit', {
      token: who,
      gid: String(GOODS),
      skuid: String(SKU),
      num: '3',
      pay_pwd: PAY,
      site_id: String(site),
      site: '广东省深圳市南山区科苑路15号科兴科学园B栋1201',
      name: '陈小满',
      mobile: DEMO.mobile,
      ...fields,
    })
  /** Everything a purchase may change. */
  const snapshot = () => ({
    member: t.db.prepare('SELECT money_cents, voucher_cents FROM members WHERE id = ?').get(demo.id),
    skus: t.db.prepare('SELECT id, stock FROM skus WHERE id IN (?, ?) ORDER BY id').all(SKU, LIMITED_SKU),
    goods: t.db.prepare('SELECT id, stock, sales FROM goods WHERE id IN (?, ?) ORDER BY id').all(GOODS, LIMITED_GOODS),
    orders: t.db.prepare('SELECT COUNT(*) AS n FROM orders').get(),
  })
  // Writes both balances in cents straight to the row, which lets a test stand exactly on a price
  // or one cent below it.
  const setBalances = (money: number, voucher: number) =>
    t.db.prepare('UPDATE members SET money_cents = ?, voucher_cents = ? WHERE id = ?').run(money, voucher, demo.id)
  return { ...t, token, demo, site, submit, snapshot, setBalances }
}

describe('freight', () => {
  // Three pieces come to 30.30 and nine to 90.90, both below 99, so each pays the flat 8.00. Nine
  // and ten are the quantities on either side of the line.
  it.each([
    ['3', '8.00'],
    ['9', '8.00'],
    // 10 × 10.10 = 101.00 reaches the free-freight line of 99.
    ['10', '0.00'],
  ])('asks %s pieces at 10.10 for %s of freight', async (num, freight) => {
    const { call, token } = await start()
    // No skuid is sent. The handler refuses a null variant but lets an absent one through, so the
    // quote uses the price of the product itself.
    expect(await call('/order/getFreight', { token, num, gid: String(GOODS) })).toMatchObject({ code: 1, data: { freight } })
  })

  it('refuses an unknown product and a quantity that is no whole number', async () => {
    const { call, token } = await start()
    expect(await call('/order/getFreight', { token, num: '1', gid: '123456' })).toMatchObject({ code: 0 })
    // Product 9001 exists, so this refusal can only come from the quantity.
    expect(await call('/order/getFreight', { token, num: '1.5', gid: String(GOODS) })).toMatchObject({ code: 0 })
  })
})

describe('the price of a variant', () => {
  // Three pieces of the 10.10 product in a variant of the given price (cents; null is no price of its own).
  it.each([
    ['its own price, 12.00', 1200, 1200, 800],
    ['its own price, 35.00, which makes three pieces ship free', 3500, 3500, 0],
    ['no price of its own ("")', null, 1010, 800],
    ['a price of "0.00"', 0, 1010, 800],
  ])('charges a variant with %s by the shop record, with the freight it was quoted', async (_name, own, unit, freight) => {
    // The parameters are the variant's own price, the unit price that must be charged, and the
    // freight, all in cents. At 1200 three pieces cost 3600 + 800 = 4400. At 3500 they come to
    // 10500, past the 9900 line, so freight is 0. Both null and 0 count as no own price and give 3
    // × 1010 + 800 = 3830.
    const { db, call, token, submit, snapshot } = await start()
    db.prepare('INSERT INTO skus (id, goods_id, name, price_cents, voucher_cents, stock) VALUES (?, ?, ?, ?, ?, ?)').run(9103, GOODS, '礼盒', own, 200, 5)
    // The quote names the variant, because freight depends on the variant's price: at 35.00 it is
    // free, while the product's own 10.10 would still cost 8.00.
    const quoted = await call('/order/getFreight', { token, num: '3', gid: String(GOODS), skuid: '9103' })
    expect(quoted.data.freight).toBe((freight / 100).toFixed(2))
    const before = snapshot() as any
    // A price sent along is no field of the order and changes nothing.
    expect(await submit({ skuid: '9103', shopPric: '0.01', price: '0.01' })).toMatchObject({ code: 1 })
    const after = snapshot() as any
    // Compares the money really taken with the expected total, so a freight that differs between
    // quote and purchase would show here.
    expect(before.member.money_cents - after.member.money_cents).toBe(unit * 3 + freight)
    // The list is newest first, so its first row is the order just placed.
    const [newest] = (await call('/order/list', { token, page: '1' })).data
    // price is for one piece, while sum_price covers all pieces and the freight: for the 12.00
    // variant they read 12.00 and 44.00.
    expect(newest).toMatchObject({ price: (unit / 100).toFixed(2), sum_price: ((unit * 3 + freight) / 100).toFixed(2), sku: '礼盒' })
  })

  it('refuses to quote a variant of another product', async () => {
    const { call, token } = await start()
    // This variant exists and has stock, so only its belonging to another product can cause the
    // refusal.
    expect(await call('/order/getFreight', { token, num: '1', gid: String(GOODS), skuid: String(LIMITED_SKU) })).toMatchObject({ code: 0, msg: '请选择商品规格' })
  })
})

describe('placing an order', () => {
  it('takes the balances, the stock and the sales down and books the order, all together', async () => {
    const { submit, snapshot, call, token } = await start()
    const before = snapshot() as any
    const reply = await submit()
    // The order code is text of twenty digits, too long for a JavaScript number to hold exactly.
    expect(reply).toMatchObject({ code: 1, msg: '购买成功', data: { id: expect.any(Number), order_code: expect.stringMatching(/^\d{20}$/) } })
    const after = snapshot() as any
    // 3 × 10.10 + 8 freight = 38.30 shopping points; 3 × 2.00 = 6.00 vouchers.
    expect(before.member.money_cents - after.member.money_cents).toBe(3830)
    expect(before.member.voucher_cents - after.member.voucher_cents).toBe(600)
    // snapshot sorts by id, so index 0 is the variant of the first product: 5 − 3 = 2.
    expect(after.skus[0].stock).toBe(2)
    // Stock is kept on the product as well as on the variant, and both must fall by three, while
    // sales rise from 7 to 10.
    expect(after.goods[0]).toMatchObject({ stock: 2, sales: 10 })
    expect(after.orders.n).toBe(before.orders.n + 1)

    // Asks for status 3 only, which also proves that a paid order starts out awaiting shipment.
    const [newest] = (await call('/order/list', { token, page: '1', status: '3' })).data
    expect(newest).toMatchObject({
      id: reply.data.id,
      order_code: reply.data.order_code,
      status: 3,
      statusName: '待发货',
      goods_num: 3,
      sum_price: '38.30',
      sum_integral: '6.00',
      price: '10.10',
      goods_name: '测试茶叶',
      sku: '罐装',
      remark: '',
      name: '陈小满',
      phone: DEMO.mobile,
      address: '广东省深圳市南山区科苑路15号科兴科学园B栋1201',
    })
    // Checks only the shape of the time, since this test runs without a fixed clock.
    expect(newest.createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Reads the balance again through another endpoint, so that the member is shown the same money
    // the row holds.
    const summary = (await call('/My/index', { token })).data
    expect(summary.money).toBe(((before.member.money_cents - 3830) / 100).toFixed(2))
  })

  it('takes exactly what the balances hold', async () => {
    const { submit, setBalances, snapshot } = await start()
    // 3 × 1010 + 800 = 3830 and 3 × 200 = 600, so both balances are just enough. With the 3829 and
    // 599 cases below, this pins the limit to the cent: a balance equal to the price must pass.
    setBalances(3830, 600)
    expect(await submit()).toMatchObject({ code: 1 })
    expect(snapshot().member).toEqual({ money_cents: 0, voucher_cents: 0 })
  })

  // Each row changes one thing in an order that would otherwise succeed. The first message is a
  // pattern because the number of tries left follows it; the others are plain text, which toMatch
  // looks for within the reply. The cases without an address and with a quantity of nothing are
  // turned away by the handler before the password is checked.
  it.each([
    ['a wrong payment password', { pay_pwd: '135790' }, /^支付密码错误/],
    ['too few shopping points', { balances: [3829, 600] }, '购物积分不足'],
    ['too few vouchers', { balances: [3830, 599] }, '可用代金券不足'],
    ['more pieces than in stock', { num: '6' }, '库存不足'],
    ['two pieces of a one-per-order product', { gid: String(LIMITED_GOODS), skuid: String(LIMITED_SKU), num: '2' }, '该商品每单限购1件'],
    ['a variant of another product', { skuid: String(LIMITED_SKU) }, '请选择商品规格'],
    ['an unknown product', { gid: '987654' }, '商品不存在或已下架'],
    ['no address', { site_id: '' }, '请选择收货地址'],
    ['a quantity of nothing', { num: '0' }, '购买数量有误'],
  ])('refuses %s and changes nothing', async (_what, change, msg) => {
    const { submit, snapshot, setBalances } = await start()
    // balances is no form field. It is split off here and written to the member row, and the rest
    // goes to submit.
    const { balances, ...fields } = change as Record<string, string> & { balances?: [number, number] }
    if (balances) setBalances(...balances)
    // Taken after setBalances, otherwise the test's own change of the balances would look like an
    // effect of the refused order.
    const before = snapshot()
    const reply = await submit(fields)
    expect(reply.code).toBe(0)
    expect(reply.msg).toMatch(msg)
    // Compares balances, both stocks, sales and the number of orders at once, so a refusal that
    // has already taken part of the payment fails here.
    expect(snapshot()).toEqual(before)
  })

  it('refuses an address of another member and a member without a payment password', async () => {
    const { submit, snapshot, login, db } = await start()
    const members = membersRepository(db)
    // Created with a login password only, which is what the second half of this test needs.
    const other = members.create({ mobile: '13700137000', password: '654321' })
    db.prepare(
      `INSERT INTO addresses (member_id, name, mobile, province, city, district, address, isdefault, created_at)
       VALUES (?, '王芳', '13512345678', '江苏省', '南京市', '玄武区', '中山路18号', 1, 0)`,
    ).run(other.id)
    const theirs = (db.prepare('SELECT id FROM addresses WHERE member_id = ?').get(other.id) as { id: number }).id
    const before = snapshot()
    // The payment password is right here, so the request gets past payGuard and is refused by
    // orders.place, which is given the member's id together with the address id.
    expect(await submit({ site_id: String(theirs) })).toMatchObject({ code: 0, msg: '收货地址不存在，请重新选择' })
    // The other member has no payment password, so nothing they send pays.
    const otherToken = await login('13700137000', '654321')
    // This time the address does belong to the sender. The missing payment password is what stops
    // the order, and payGuard reports it before orders.place runs.
    expect(await submit({ site_id: String(theirs) }, otherToken)).toMatchObject({ code: 0, msg: '请先设置支付密码' })
    expect(snapshot()).toEqual(before)
  })

  it('undoes the payment and the stock when the order cannot be written', async () => {
    const { submit, snapshot, db } = await start()
    const before = snapshot()
    // The trigger makes any insert into orders fail. In SQLite, ABORT undoes only the statement
    // that failed, so balance or stock updates made before it disappear only if they share a
    // transaction with the insert.
    db.exec(`CREATE TRIGGER fail_orders BEFORE INSERT ON orders BEGIN SELECT RAISE(ABORT, 'disk full'); END`)
    const reply = await submit()
    // The member gets a general message with status 500; the text 'disk full' from the database
    // must not reach the reply.
    expect(reply).toMatchObject({ status: 500, code: 0, msg: '服务器繁忙，请稍后再试' })
    expect(snapshot()).toEqual(before)
  })

  it('locks paying after five wrong passwords for fifteen minutes, even with the right one', async () => {
    // The app reads the time through the now function passed below, so moving this variable moves
    // the server's clock without waiting.
    let clock = Date.parse('2025-03-01T02:00:00Z')
    const { submit, snapshot } = await start({ now: () => clock })
    const messages: string[] = []
    // Awaited one after another, because the expected messages count down 4, 3, 2, 1 and the fifth
    // try closes the lock.
    for (let i = 0; i < 5; i++) messages.push((await submit({ pay_pwd: '000000' })).msg)
    expect(messages).toEqual([
      '支付密码错误，还可尝试4次',
      '支付密码错误，还可尝试3次',
      '支付密码错误，还可尝试2次',
      '支付密码错误，还可尝试1次',
      '支付密码错误次数过多，请15分钟后再试',
    ])
    const before = snapshot()
    // Sends the right password: during the lock it must not be accepted, and nothing may be taken.
    expect(await submit()).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(snapshot()).toEqual(before)
    // Moves on by exactly 900,000 ms. The next order has to pass, so the lock is already over at
    // the fifteenth minute and not just after it.
    clock += 15 * 60_000
    expect(await submit()).toMatchObject({ code: 1 })
  })
})

/**
 * The part of orderRow's result that these tests read; the replies are cast to it.
 */
type Row = { id: number; status: number; statusName: string; remark: string }

describe('order list', () => {
  const ids = (rows: Row[]) => rows.map((r) => r.id)

  it('pages every status ten at a time, newest first, without repeating an order', async () => {
    const { call, token } = await start()
    // Status 0 stands for every order, as listStatus turns it into no filter.
    const page = async (status: string, n: number) =>
      (await call('/order/list', { token, status, page: String(n) })).data as Row[]
    const all = [...(await page('0', 1)), ...(await page('0', 2))]
    expect((await page('0', 1)).length).toBe(10)
    // The demo member starts with 12 orders, so page one holds 10 and page two the remaining 2.
    expect(all.length).toBe(12)
    // A page past the end is an empty list and not an error.
    expect(await page('0', 3)).toEqual([])
    expect(new Set(ids(all)).size).toBe(12)
    // Ids grow with each new order, so descending ids are the newest-first order. Together with
    // the set above, this shows that no order is repeated or out of place across the page
    // boundary.
    expect(ids(all)).toEqual([...ids(all)].sort((a, b) => b - a))

    const byStatus = { '3': await page('3', 1), '4': await page('4', 1), '7': await page('7', 1) }
    // Integer-like keys are listed in ascending order, so the counts belong to 3, 4 and 7. They
    // add up to the 12 orders above, and they also keep the every() checks below from passing on
    // empty lists.
    expect(Object.values(byStatus).map((rows) => rows.length)).toEqual([3, 3, 6])
    for (const [status, rows] of Object.entries(byStatus)) expect(rows.every((r) => r.status === Number(status))).toBe(true)
    expect(byStatus['3'].every((r) => r.remark === '' && r.statusName === '待发货')).toBe(true)
    expect(byStatus['4'].every((r) => r.remark !== '' && r.statusName === '待收货')).toBe(true)
    // Without a page or a status the first page of every order comes back.
    expect(ids((await call('/order/list', { token })).data)).toEqual(ids(all.slice(0, 10)))
  })

  // 5 is a number but no order status and x is not a number; either must be refused instead of
  // quietly listing all orders.
  it.each([['5'], ['x']])('refuses the status %s', async (status) => {
    const { call, token } = await start()
    expect(await call('/order/list', { token, status })).toMatchObject({ code: 0 })
  })

  it('shows a member only their own orders', async () => {
    const { call, db } = await start()
    // A fresh member has no orders while the demo member has some in the same database, so an
    // empty list shows that both endpoints filter by member.
    membersRepository(db).create({ mobile: '13700137000', password: '654321' })
    const { data } = await call('/user/login', { account: '13700137000', password: '654321' })
    expect((await call('/order/list', { token: data.userinfo.token })).data).toEqual([])
    expect((await call('/old_order/getOrder', { token: data.userinfo.token })).data).toEqual([])
  })
})

describe('shipping and receipt', () => {
  it('ships the awaiting orders with a tracking number through the test hook', async () => {
    const { app, call, token } = await start()
    // Sent with app.inject because the hook is registered on the Fastify app itself and answers
    // with plain JSON that has no code or msg.
    const res = await app.inject({ method: 'POST', url: '/__test/ship' })
    expect(res.json().shipped).toHaveLength(3)
    expect((await call('/order/list', { token, status: '3' })).data).toEqual([])
    const shipped = (await call('/order/list', { token, status: '4' })).data as Row[]
    // The three orders shipped just now join the three that were shipped before.
    expect(shipped).toHaveLength(6)
    expect(shipped.every((r) => /^[A-Z0-9]{10,16}$/.test(r.remark))).toBe(true)
  })

  it('completes only the member’s own shipped order, and only once', async () => {
    const { call, token, db } = await start()
    // Takes one order in each state: only the one with status 4 may be completed.
    const [shipped] = (await call('/order/list', { token, status: '4' })).data as Row[]
    const [awaiting] = (await call('/order/list', { token, status: '3' })).data as Row[]
    membersRepository(db).create({ mobile: '13700137000', password: '654321' })
    const other = (await call('/user/login', { account: '13700137000', password: '654321' })).data.userinfo.token
    const statusOf = (id: number) => (db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number }).status

    // Three refusals, each wrong in one way: another member's token, an order not yet shipped, and
    // a target status other than 7. The statuses are then read from the database, because a
    // refusal does not show whether the row changed.
    expect(await call('/order/orderStatus', { token: other, id: String(shipped!.id), status: '7' })).toMatchObject({ code: 0 })
    expect(await call('/order/orderStatus', { token, id: String(awaiting!.id), status: '7' })).toMatchObject({ code: 0 })
    expect(await call('/order/orderStatus', { token, id: String(shipped!.id), status: '3' })).toMatchObject({ code: 0 })
    expect([statusOf(shipped!.id), statusOf(awaiting!.id)]).toEqual([4, 3])

    expect(await call('/order/orderStatus', { token, id: String(shipped!.id), status: '7' })).toMatchObject({
      code: 1,
      msg: '收货成功',
    })
    expect(statusOf(shipped!.id)).toBe(7)
    // The order has left status 4, so a repeated receipt finds nothing to complete and is refused.
    expect(await call('/order/orderStatus', { token, id: String(shipped!.id), status: '7' })).toMatchObject({ code: 0 })
  })
})

describe('a new member in the demo shop', () => {
  it('registers, tops up and buys most of the seeded goods; those that ask vouchers need some first', async () => {
    // start() would set a payment password and add test products, but this test is about the
    // seeded goods and a member who begins with nothing.
    const t = await startApp()
    const mobile = '13622220000'
    await t.call('/user/getNote', { mobile, event: 'register' })
    // The code is read back from the test app's record of sent messages, so getNote has to come
    // first.
    const registered = await t.call('/user/register', { mobile, password: 'new-pw-1', code: t.sms.last(mobile)!.code, username: '', referral_code: '' })
    const token = registered.data.userinfo.token as string
    const topUp = await t.read('/pay/index', { token, money: '2000', type: 'wx' })
    // Opening the top-up credits nothing; the 2000.00 points arrive with this settlement, and the
    // purchase below is paid from them.
    await t.read('/pay/demo_settle', { token, trade_no: (topUp as { orderId: string }).orderId, result: 'paid' })
    const site = (await t.read('/location/add', { token, name: '周明', mobile, address: '广东省-深圳市-南山区-科苑路8号', isdefault: '1' })).id
    await t.call('/User/resetpaypwd', { token, password: PAY, newpassword: PAY })

    // Takes goods priced up to 1000.00, which the topped-up 2000.00 can pay, that have a variant
    // in stock. Grouping by product leaves one variant for each.
    const seeded = t.db.prepare('SELECT g.id, g.voucher_cents, s.id AS sku FROM goods g JOIN skus s ON s.goods_id = g.id AND s.stock > 0 WHERE g.price_cents <= 100000 GROUP BY g.id').all() as { id: number; voucher_cents: number; sku: number }[]
    const free = seeded.filter((g) => g.voucher_cents === 0)
    // Guards the demo data: more than 60% of these goods must be buyable without vouchers, as a
    // new member has none.
    expect(free.length / seeded.length).toBeGreaterThan(0.6)
    const buy = (g: { id: number; sku: number }) =>
      t.call('/order/submit', { token, gid: String(g.id), skuid: String(g.sku), num: '1', pay_pwd: PAY, site_id: String(site) })
    expect(await buy(free[0]!)).toMatchObject({ code: 1, msg: '购买成功' })
    expect(await buy(seeded.find((g) => g.voucher_cents > 0)!)).toMatchObject({ code: 0, msg: '可用代金券不足' })
  })
})
