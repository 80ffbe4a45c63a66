// A new member in the demo shop: registers, tops up through the demo channel and buys a product of the seed as it
// stands, from the home grid, with an address added on the way and the payment password set when first paying.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { enterPayPassword, field, heading, pageOf, setPayPasswordFromPrompt, shows, toast, until } from './helpers'
import { startStack, type Stack } from './stack'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/**
 * Must not belong to a member of the seed: the journey registers it, then finds its own row and
 * its SMS code by it.
 */
const MOBILE = '13655550101'
/**
 * Typed into both fields when it is set, then tapped digit by digit on the keypad; the 2 that
 * comes twice is tapped twice.
 */
const PAY = '246802'
const HOME = '/pages/index/index'
const DETAIL = '/pages/detail/detail'
const CONFIRM = '/pages/order-confirm/order-confirm'

/**
 * Queries afresh at each call, so a balance read after a step shows that step's effect. Gives
 * undefined until the number is registered.
 */
const member = () =>
  stack.db.prepare('SELECT id, money_cents, voucher_cents FROM members WHERE mobile = ?').get(MOBILE) as
    | { id: number; money_cents: number; voucher_cents: number }
    | undefined

async function register(page: Page) {
  await stack.open(page, '/pages/login/login')
  await page.getByRole('link', { name: '注册' }).click()
  // The login page offers "注册" as a link, the register page as a button; waiting for the button
  // role tells that the second page is up before its fields are filled.
  await until(() => page.getByRole('button', { name: '注册' }).isVisible()).toBe(true)
  await field(page, '手机号').fill(MOBILE)
  await field(page, '密码').fill('557799')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await field(page, '验证码').fill(await stack.smsCode(MOBILE, 'register'))
  await page.getByRole('checkbox', { name: '同意用户协议' }).click()
  await page.getByRole('button', { name: '注册' }).click()
  await until(() => page.url()).toContain('#/pages/my/my')
}

/**
 * Starts from the My tab, where register ends, and returns there. The amount is in whole yuan: 500
 * is typed as "500" and must come back as exactly "500 元" before a channel is chosen.
 */
async function topUp(page: Page, yuan: number) {
  await page.getByText('购物积分', { exact: true }).click()
  await page.getByRole('button', { name: '充值' }).click()
  await page.getByLabel('充值金额').fill(String(yuan))
  await page.getByRole('button', { name: '立即充值' }).click()
  await shows(page, `${yuan} 元`)
  await page.getByText('支付宝支付').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  // Needs exact: "支付" is also part of "确认支付", the button tapped just before.
  await page.getByRole('button', { name: '支付', exact: true }).click()
  await toast(page, '支付成功')
  await until(() => page.url()).toContain('#/pages/my/my')
}

/** From the home grid's first product through its sheet to the order confirmation, one piece. */
async function toConfirmation(page: Page, card: { id: number; name: string; price: string }) {
  await stack.open(page, HOME)
  await page.getByRole('link', { name: `${card.name} ￥${card.price}` }).click()
  await until(() => page.url()).toContain(`#${DETAIL}?id=${card.id}`)
  // Home stays mounted under the detail page, so the lookups are kept to the page on top.
  const detail = pageOf(page, DETAIL)
  await detail.getByRole('button', { name: '立即购买' }).click()
  // Both buttons have the same name: the page's opens the sheet, the sheet's goes on to the
  // confirmation. Going through the dialog picks the second.
  await detail.getByRole('dialog', { name: '选择规格和数量' }).getByRole('button', { name: '立即购买' }).click()
  await until(() => page.url()).toContain(`#${CONFIRM}?data=`)
  // The locator is looked up at each use, so the caller can keep it while the address book is
  // opened and left again.
  return pageOf(page, CONFIRM)
}

/** Adds the member's first address from the address book opened by the confirmation, and chooses it. */
async function addAddress(page: Page) {
  await pageOf(page, CONFIRM).getByRole('button', { name: /收货地址/ }).click()
  await until(() => heading(page, '地址管理').isVisible()).toBe(true)
  await page.getByRole('button', { name: '添加收货地址' }).click()
  await until(() => heading(page, '新增收货地址').isVisible()).toBe(true)
  await field(page, '收货人：').fill('周明')
  await field(page, '手机号码：').fill(MOBILE)
  await field(page, '详细地址：').fill('科苑路8号 3-1201')
  await field(page, '所在地区：').click()
  // Picks the popup by the picker inside it, so that another popup in the document is not taken
  // for the region sheet.
  const sheet = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await until(() => sheet.isVisible()).toBe(true)
  const columns = sheet.locator('.van-picker-column')
  // "天津市" is chosen in two columns, so each name is looked for in its own column only. Each choice
  // must show as selected before the next column is touched.
  for (const [i, name] of ['天津市', '天津市', '河西区'].entries()) {
    await columns.nth(i).getByRole('button', { name, exact: true }).click()
    await until(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  // The space belongs to the button's name; "保存" would not find it.
  await page.getByRole('button', { name: '保 存' }).click()
  await until(() => heading(page, '地址管理').isVisible()).toBe(true)
  // Anchored at the receiver's name, so only a button whose name starts with it and goes on to the
  // street matches.
  await page.getByRole('button', { name: /^周明 .*科苑路8号/ }).click()
  await until(() => page.url()).toContain(`#${CONFIRM}`)
  await until(() => pageOf(page, CONFIRM).getByRole('button', { name: /科苑路8号/ }).isVisible()).toBe(true)
}

describe('a new member', () => {
  it('registers, tops up and buys the first product of the home grid', async () => {
    const home = await stack.api<{ goods: { id: number; name: string; price: string }[] }>('/index')
    const card = home.goods[0]!
    const { context, page, errors } = await stack.newPage()
    await register(page)
    // Fails on undefined too, so it also proves that registering created the row; the later reads
    // rely on that.
    expect(member()).toMatchObject({ money_cents: 0, voucher_cents: 0 })
    await topUp(page, 500)
    expect(member()!.money_cents).toBe(50_000)

    // The first payment asks for a payment password to be set, which ends on the My tab.
    let confirm = await toConfirmation(page, card)
    await addAddress(page)
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await setPayPasswordFromPrompt(page, PAY)

    // Again, with the address the address book has loaded preselected.
    confirm = await toConfirmation(page, card)
    // The address may arrive after the page has opened, so settling waits until it shows.
    await until(() => confirm.getByRole('button', { name: /科苑路8号/ }).isVisible()).toBe(true)
    await confirm.getByRole('button', { name: '立即结算' }).click()
    await enterPayPassword(page, PAY)
    await toast(page, '购买成功')
    await until(() => page.url()).toContain(`#${HOME}`)

    const orders = stack.db
      .prepare('SELECT goods_id, sum_cents, status FROM orders WHERE member_id = ?')
      .all(member()!.id) as { goods_id: number; sum_cents: number; status: number }[]
    // Exactly one order: the first attempt, broken off to set the payment password, must not have
    // left one behind.
    expect(orders).toEqual([expect.objectContaining({ goods_id: card.id, status: 3 })])
    // The price comes off the topped-up balance to the cent: an order of 12 900 would leave 37
    // 100.
    expect(member()!.money_cents).toBe(50_000 - orders[0]!.sum_cents)
    expect(errors).toEqual([])
    await context.close()
  })
})
