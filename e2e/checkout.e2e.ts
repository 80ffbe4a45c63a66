// Checkout and orders: setting a payment password when paying, a purchase from the home page to the order list,
// a variant with a price of its own charged as the sheet shows it, a refused payment, shipping and confirming receipt, and the order list's paging across tabs.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { membersRepository } from '../server/repos/members'
import { confirmDialog, enterPayPassword, pageOf, setPayPasswordFromPrompt, shows, toast, until } from './helpers'
import { demoJourney, PAY } from './demo-journey'
import { DEMO } from './stack'

/**
 * Runs the shop's pages in a browser against one demo server and checks what they show against the
 * rows in its database. The tests share that server and one demo member, so balance, stock and
 * orders carry over from test to test. The first test needs a member without a payment password
 * and leaves PAY set; the buying tests after it call `ensurePayPassword` and so can also run
 * alone. A `booked` snapshot taken before a purchase or a refusal is compared with one taken after
 * it. `demo.stack` throws until the server has started, so it is read inside functions and tests,
 * not while the file loads.
 */
const demo = demoJourney()

const DETAIL = '/pages/detail/detail'
const CONFIRM = '/pages/order-confirm/order-confirm'
const ADDRESS_BOOK = '/pages/users/user_address'
const ORDERS = '/pages/order/order'

/**
 * Money arrives as decimal text such as '59.90' and goes through `cents` before any sum.
 * `integral` is the part of a piece's price that is paid in vouchers, and `num` is the variant's
 * stock.
 */
interface Product {
  name: string
  price: string
  integral: string
  sku: { list: { id: number; sku: string; num: number; price: string }[] }
}


/** Everything a purchase of this variant may change. */
const booked = (skuId: number) => ({
  member: demo.stack.db.prepare('SELECT money_cents, voucher_cents FROM members WHERE id = ?').get(demo.memberId()),
  stock: demo.stack.db.prepare('SELECT stock FROM skus WHERE id = ?').get(skuId),
  orders: demo.stack.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(demo.memberId()),
})

/**
 * The rounding is needed because binary fractions miss: 69.9 * 100 comes out a hair above 6990,
 * and an exact comparison with the integer cents in the database would then fail.
 */
const cents = (money: string) => Math.round(Number(money) * 100)
/** Cents as the confirmation shows a total: a plain number. */
const plain = (value: number) => String(value / 100)

/** A product of the home grid with a variant that has stock for two pieces. */
async function pickProduct() {
  const home = await demo.stack.api<{ goods: { id: number; name: string; price: string }[] }>('/index')
  for (const card of home.goods) {
    const product = await demo.stack.api<Product>('/goods/getGoodsById', { gid: String(card.id) })
    // Only the first variant counts, because `toConfirmation` buys without tapping a variant in
    // the sheet. A product whose second variant alone has stock is passed over.
    const sku = product.sku.list[0]
    if (sku && sku.num >= 2) return { card, product, sku }
  }
  // Purchases in this file use up stock for good, so an emptied grid stops the test here with its
  // cause instead of failing later on an undefined product.
  throw new Error('no product of the home grid has two pieces in stock')
}

/** From the product page through the sheet to order confirmation, with `num` pieces of the first variant. */
async function toConfirmation(page: Page, num: number) {
  const detail = pageOf(page, DETAIL)
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = detail.getByRole('dialog', { name: '选择规格和数量' })
  // The sheet opens at one piece, so the loop starts at 1: `num` 2 taps the button once and `num`
  // 1 not at all.
  for (let i = 1; i < num; i++) await sheet.getByRole('button', { name: '增加购买数量' }).click()
  // This button has the same name as the one on the product page. Looking it up inside the sheet
  // keeps the tap from meaning the page's own button, which would match as well.
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await until(() => page.url()).toContain(`#${CONFIRM}?data=`)
  return pageOf(page, CONFIRM)
}

/** Opens the address book from the confirmation and taps the address on that street. */
async function chooseAddress(page: Page, street: RegExp) {
  const confirm = pageOf(page, CONFIRM)
  await confirm.getByRole('button', { name: /收货地址/ }).click()
  await until(() => page.url()).toContain(`#${ADDRESS_BOOK}?type=choose`)
  await pageOf(page, ADDRESS_BOOK).getByRole('button', { name: street }).click()
  await until(() => page.url()).toContain(`#${CONFIRM}`)
  // In the address book the button's name starts with the recipient, but on the confirmation it
  // need not. The anchored start is therefore cut off: `^陈小满 .*科苑路15号` becomes `.*科苑路15号`. A
  // pattern that starts differently is used unchanged.
  const chosen = new RegExp(street.source.replace(/^\^陈小满 /, ''))
  // Returning to the confirmation is not enough. Waiting until the chosen street is shown keeps
  // the caller's next tap from settling with the address that stood there before.
  await until(() => confirm.getByRole('button', { name: chosen }).isVisible()).toBe(true)
}

describe('checkout', () => {
  it('sends a member without a payment password to set one, and books nothing', async () => {
    // This must hold when the test starts, so no test placed above this one may set a payment
    // password.
    expect(membersRepository(demo.stack.db).byMobile(DEMO.mobile)!.pay_password_hash).toBeNull()
    const { sku, card } = await pickProduct()
    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    const before = booked(sku.id)
    await demo.stack.open(page, `${DETAIL}?id=${card.id}`)
    const confirm = await toConfirmation(page, 1)
    // The first tap is made with no address chosen and ends at the toast. Only the second tap,
    // after `chooseAddress`, gets as far as the payment password.
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await toast(page, '请选择收货地址')
    await chooseAddress(page, /^陈小满 .*科苑路15号/)

    await confirm.getByRole('button', { name: '立即结算' }).click()
    await setPayPasswordFromPrompt(page, PAY)
    expect(await membersRepository(demo.stack.db).checkPayPassword(demo.memberId(), PAY)).toBe(true)
    // Setting the password must not complete the purchase by itself: balance, vouchers, stock and
    // number of orders are all as they were.
    expect(booked(sku.id)).toEqual(before)
    expect(errors).toEqual([])
  })

  it('buys from the home page to the order list, with the address chosen in the address book', async () => {
    await demo.ensurePayPassword()
    const { card, product, sku } = await pickProduct()
    // The expected freight comes from the server, asked with a login of its own for the same two
    // pieces, so the test does not repeat the freight rule.
    const freight = (await demo.stack.api<{ freight: string }>('/order/getFreight', {
      token: (await demo.stack.api<{ userinfo: { token: string } }>('/user/login', { account: DEMO.mobile, password: DEMO.password })).userinfo.token,
      num: '2',
      gid: String(card.id),
    })).freight
    // Freight is paid in points only and is added once, not per piece: a price of 10.00 with 8.00
    // of freight gives 1000 * 2 + 800 = 2800 cents, which the confirmation shows as 28. The sum
    // takes the product's price, so it needs a first variant that costs the same.
    const points = cents(product.price) * 2 + cents(freight)
    const vouchers = cents(product.integral) * 2
    const before = booked(sku.id) as { member: { money_cents: number; voucher_cents: number }; stock: { stock: number }; orders: { n: number } }

    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    await demo.stack.open(page, '/pages/index/index')
    await page.getByRole('link', { name: `${card.name} ￥${card.price}` }).click()
    await until(() => page.url()).toContain(`#${DETAIL}?id=${card.id}`)
    const confirm = await toConfirmation(page, 2)
    // The first total is waited for because it may be drawn after the page opens; the voucher
    // total beside it is then read once.
    await until(() => confirm.locator('[data-total="points"]').textContent()).toBe(plain(points))
    expect(await confirm.locator('[data-total="vouchers"]').textContent()).toBe(plain(vouchers))
    await until(() => confirm.getByText(`共 2 件商品`).isVisible()).toBe(true)

    await chooseAddress(page, /^陈小满 .*世纪大道100号/)
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await toast(page, '一经下单，不支持无理由退换货。')
    await enterPayPassword(page, PAY)
    await toast(page, '购买成功')
    await until(() => page.url()).toContain('#/pages/index/index')
    // A count of zero means the confirmation has left the document, not that it is merely hidden
    // behind the home page.
    expect(await page.locator(`section.page[data-route="${CONFIRM}"]`).count()).toBe(0)

    const after = booked(sku.id) as typeof before
    // Differences are compared rather than balances, so the test does not depend on what earlier
    // tests have spent.
    expect(before.member.money_cents - after.member.money_cents).toBe(points)
    expect(before.member.voucher_cents - after.member.voucher_cents).toBe(vouchers)
    expect(before.stock.stock - after.stock.stock).toBe(2)
    expect(after.orders.n).toBe(before.orders.n + 1)
    const order = demo.stack.db
      .prepare('SELECT order_code, address, status FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(demo.memberId()) as { order_code: string; address: string; status: number }
    // Status 3 is the state that the "待发货" tab lists below. The address is matched by its street,
    // which proves that the choice made in the address book reached the order.
    expect(order).toMatchObject({ status: 3, address: expect.stringContaining('世纪大道100号') })

    // The My tab shows the lowered balances, and its "待发货" shortcut leads to the new order.
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click()
    // This tab writes balances with two decimals, unlike the totals on the confirmation: 7790
    // cents is 77.90 here and 77.9 there.
    const money = (after.member.money_cents / 100).toFixed(2)
    const voucher = (after.member.voucher_cents / 100).toFixed(2)
    await until(() => page.getByRole('button', { name: `购物积分 ${money}` }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: `可用代金券 ${voucher}` }).isVisible()).toBe(true)
    await page.getByRole('link', { name: '待发货' }).click()
    await until(() => page.url()).toContain(`#${ORDERS}?tabIndex=1`)
    const list = pageOf(page, ORDERS)
    expect(await list.getByRole('tab', { selected: true }).textContent()).toBe('待发货')
    const newest = list.getByRole('article', { name: `订单 ${order.order_code}` })
    await until(() => newest.isVisible()).toBe(true)
    expect(await newest.textContent()).toContain(product.name)
    expect(await newest.textContent()).toContain(`共2件商品，合计：￥${(points / 100).toFixed(2)}`)
    expect(errors).toEqual([])
  })

  it('charges the price the sheet shows for a variant with a price of its own', async () => {
    await demo.ensurePayPassword()
    const [row] = await demo.stack.api<{ id: number }[]>('/goods/getGoodsByName', { gname: '赣南脐橙 5kg' })
    const product = await demo.stack.api<Product>('/goods/getGoodsById', { gid: String(row!.id) })
    const big = product.sku.list.find((s) => s.sku === '5kg 大果')!
    // The variant costs more than the product, so the product's price would show as a different total.
    expect([product.price, big.price]).toEqual(['59.90', '69.90'])
    const before = booked(big.id) as { member: { money_cents: number } }

    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    await demo.stack.open(page, `${DETAIL}?id=${row!.id}`)
    const detail = pageOf(page, DETAIL)
    // The sheet is worked by hand here because `toConfirmation` keeps the first variant, while
    // this test has to pick another one.
    await detail.getByRole('button', { name: '立即购买' }).click()
    const sheet = detail.getByRole('dialog', { name: '选择规格和数量' })
    await sheet.getByRole('radio', { name: '5kg 大果' }).click()
    // The new price must be on show before the purchase goes on, otherwise the tap could come
    // before the sheet has taken up the choice.
    await until(() => sheet.getByText('￥69.90购物积分').isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '立即购买' }).click()
    await until(() => page.url()).toContain(`#${CONFIRM}?data=`)
    const confirm = pageOf(page, CONFIRM)
    await until(() => confirm.getByText('￥69.90购物积分').isVisible()).toBe(true)
    // 69.90 is under the free-freight line: 8 of freight.
    await until(() => confirm.locator('[data-total="points"]').textContent()).toBe('77.9')

    await chooseAddress(page, /^陈小满 .*科苑路15号/)
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await enterPayPassword(page, PAY)
    await toast(page, '购买成功')
    const after = booked(big.id) as typeof before
    expect(before.member.money_cents - after.member.money_cents).toBe(7790)
    const order = demo.stack.db
      .prepare('SELECT sku_id, price_cents, sum_cents FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(demo.memberId())
    // The unit price is stored without freight and the sum with it: 6990 + 800 = 7790.
    expect(order).toEqual({ sku_id: big.id, price_cents: 6990, sum_cents: 7790 })
    expect(errors).toEqual([])
  })

  it('refuses a wrong payment password with the server’s message and books nothing', async () => {
    await demo.ensurePayPassword()
    const { card, sku } = await pickProduct()
    const before = booked(sku.id)
    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    // Visiting the address book first puts its default address into the store for this run of the app.
    await demo.stack.open(page, ADDRESS_BOOK)
    await until(() => pageOf(page, ADDRESS_BOOK).getByText('[默认]').isVisible()).toBe(true)
    await demo.stack.open(page, `${DETAIL}?id=${card.id}`)
    const confirm = await toConfirmation(page, 1)
    await until(() => confirm.getByText('[默认]').isVisible()).toBe(true)
    await confirm.getByRole('button', { name: '立即结算' }).click()
    // PAY reversed is 097531: six digits like the real one, so the keypad takes it in full, yet a
    // different password. PAY must not become a number that reads the same both ways.
    await enterPayPassword(page, PAY.split('').reverse().join(''))
    // The number of tries left is matched exactly, so a wrong entry added to an earlier test for
    // this member could change this message.
    await toast(page, '支付密码错误，还可尝试4次')
    expect(await page.getByRole('dialog', { name: '请输入支付密码' }).isVisible()).toBe(true)
    expect(page.url()).toContain(`#${CONFIRM}`)
    expect(booked(sku.id)).toEqual(before)
    expect(errors).toEqual([])
  })

  it('follows an order from shipped to completed when the member confirms receipt', async () => {
    // The call ships waiting orders and returns them, with the tracking number in `remark`. It
    // needs at least one order to ship, which the next check makes plain.
    const res = await fetch(`${demo.stack.baseUrl}__test/ship`, { method: 'POST' })
    const { shipped } = (await res.json()) as { shipped: { id: number; order_code: string; remark: string }[] }
    expect(shipped.length).toBeGreaterThan(0)
    const target = shipped.at(-1)!

    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    // Reading the clipboard from a page needs permission, and the grant holds for this origin
    // only. Without it the `readText` call below could not confirm the copied number.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.stack.baseUrl })
    await demo.stack.open(page, '/pages/my/my')
    await page.getByRole('link', { name: '待收货' }).click()
    const list = pageOf(page, ORDERS)
    const card = list.getByRole('article', { name: `订单 ${target.order_code}` })
    await until(() => card.isVisible()).toBe(true)
    expect(await card.textContent()).toContain(`物流单号: ${target.remark}`)
    await card.getByRole('button', { name: '复制物流单号' }).click()
    await toast(page, '复制成功')
    expect(await page.evaluate(() => window.navigator.clipboard.readText())).toBe(target.remark)

    await card.getByRole('button', { name: '确认收货' }).click()
    await shows(page, '确认收货?')
    await confirmDialog(page)
    await toast(page, '收货成功')
    await until(() => page.url()).toContain('#/pages/my/my')
    // Status 7 is the completed state; the same order must then turn up under "已完成".
    expect((demo.stack.db.prepare('SELECT status FROM orders WHERE id = ?').get(target.id) as { status: number }).status).toBe(7)

    await page.getByRole('link', { name: '已完成' }).click()
    await until(() => pageOf(page, ORDERS).getByRole('article', { name: `订单 ${target.order_code}` }).isVisible()).toBe(true)
    expect(await pageOf(page, ORDERS).getByRole('article', { name: `订单 ${target.order_code}` }).textContent()).toContain('已完成')
    expect(errors).toEqual([])
  })

  it('never shows an order twice after switching tabs and scrolling', async () => {
    const total = (demo.stack.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = ?').get(demo.memberId()) as { n: number }).n
    // The list loads ten orders at a time, as the wait for ten cards below shows. With ten or
    // fewer there would be no second page, and nothing to load twice.
    expect(total, 'the demo member has more than one page of orders').toBeGreaterThan(10)
    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    await demo.stack.open(page, ORDERS)
    const list = pageOf(page, ORDERS)
    const scroll = () => list.locator('.page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Labels are read from the visible tab panel only, so cards held in the panels of other tabs
    // are not counted. Each label carries the order's code and so identifies the order.
    const codes = () => list.locator('[role="tabpanel"]:visible article').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))
    await until(async () => (await codes()).length).toBe(10)
    // As a member does, the list is scrolled on until it ends: a scroll that comes before a page's cards are drawn
    // finds no end to reach.
    const scrollToEnd = () =>
      until(async () => {
        await scroll()
        return (await codes()).length
      }).toBe(total)
    await scrollToEnd()
    await until(() => list.getByText('已全部加载').isVisible()).toBe(true)

    // Nothing waits between these taps and scrolls, so a page asked for under one tab may still be
    // loading when the next is opened. Ending on "全部" makes the full total the right number again.
    for (const tab of ['待发货', '已完成', '全部']) {
      await list.getByRole('tab', { name: tab }).click()
      await scroll()
    }
    await scrollToEnd()
    // `scrollToEnd` has already brought the number of cards to `total`, so a repeated order would
    // show as a smaller set: 12 cards with one of them twice make 11 labels.
    expect(new Set(await codes()).size).toBe(total)
    expect(errors).toEqual([])
  })
})
