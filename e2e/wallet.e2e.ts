// The member wallet: a top-up through the demo channel, a transfer with the keypad, a receipt upload, the daily
// sign-in, a health-point exchange redrawing the chart, and the 10,000-row ledger.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { membersRepository } from '../server/repos/members'
import { confirmDialog, pageOf, shows, toast, until } from './helpers'
import { demoJourney, PAY } from './demo-journey'
import { DEMO } from './stack'

/**
 * Money read through demo.money is in integer cents, while the pages show yuan with two decimals,
 * so expectations below divide by 100 before comparing with text.
 */
const demo = demoJourney()

/**
 * The nickname matters for logging in: logInWithPassword waits for it to show on the My tab, so a
 * name differing from the stored member's would time out.
 */
const OTHER = { mobile: '13900139000', password: DEMO.password, nickname: '林晓岚' }
const MY = '/pages/my/my'

/** Waits until the chart's animation has ended: its canvas holds the same picture two frames apart. */
const drawnStill = (chart: Locator) =>
  until(() =>
    chart.evaluate(
      (canvas: HTMLCanvasElement) =>
        new Promise<boolean>((resolve) => {
          // The picture is captured before two nested animation frames and compared after them; a
          // moving chart gives false and until asks again. A canvas not drawn yet is also still,
          // so callers first wait for the chart's label to carry its prices.
          const before = canvas.toDataURL()
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(canvas.toDataURL() === before)))
        }),
    ),
  ).toBe(true)

/** The shopping-points figure of the My tab's first tile. */
const myMoney = (page: Page) => pageOf(page, MY).locator('.my__tile').first()

/**
 * Each call opens a context of its own, which the caller closes. The errors array is filled by a
 * page listener as the journey runs, so it is checked last, just before closing.
 */
async function loggedIn(member = DEMO) {
  const { context, page, errors } = await demo.stack.newPage()
  await demo.stack.logInWithPassword(page, member)
  return { context, page, errors }
}

describe('top-up', () => {
  it('pays through the demo channel, raises the balance and adds a ledger row', async () => {
    const { context, page, errors } = await loggedIn()
    // The starting balance is read rather than written down, so the case holds whatever the member
    // owned before.
    const before = demo.money(DEMO.mobile)
    await page.getByText('购物积分', { exact: true }).click()
    await page.getByRole('button', { name: '充值' }).click()
    await page.getByLabel('充值金额').fill('300')
    await page.getByRole('button', { name: '立即充值' }).click()
    await shows(page, '300 元')
    await page.getByText('支付宝支付').click()

    // Cancelling keeps the member here, with nothing paid.
    await page.getByRole('button', { name: '确认支付' }).click()
    await until(() => page.getByRole('dialog', { name: '演示支付' }).isVisible()).toBe(true)
    await until(() => page.getByRole('dialog', { name: '演示支付' }).innerText()).toContain('￥300.00')
    await page.getByRole('button', { name: '取消', exact: true }).click()
    await toast(page, '支付已取消')
    // The toast is the signal that cancelling has finished; the balance is then read once, without
    // polling.
    expect(demo.money(DEMO.mobile)).toBe(before)

    await page.getByRole('button', { name: '确认支付' }).click()
    // Without exact, the name would also match the "确认支付" button, since Playwright matches
    // substrings by default, and a click on two matches is refused.
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await toast(page, '支付成功')
    await until(() => page.url()).toContain(`#${MY}`)
    // 300 yuan is 30,000 cents: a balance of 12,345 becomes 42,345, which the My tab must show as
    // 423.45.
    expect(demo.money(DEMO.mobile)).toBe(before + 30_000)
    await until(() => myMoney(page).innerText()).toContain(((before + 30_000) / 100).toFixed(2))

    await demo.stack.open(page, '/pages/users/balance_detail')
    const first = pageOf(page, '/pages/users/balance_detail').getByRole('listitem').first()
    // The new entry must be the first row. [\s\S]* lets the match run over the line breaks
    // innerText puts between the amount and the channel's name.
    await until(() => first.innerText()).toMatch(/\+300\.00[\s\S]*支付宝充值/)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('balance transfer', () => {
  it('sends points to the second demo member with the keypad and lands on the My tab', async () => {
    const members = membersRepository(demo.stack.db)
    // The payment password has to be stored before the transfer asks for it; the keypad loop below
    // types the same PAY.
    await members.setPayPassword(members.byMobile(DEMO.mobile)!.id, PAY)
    const { context, page, errors } = await loggedIn()
    const mine = demo.money(DEMO.mobile)
    const theirs = demo.money(OTHER.mobile)
    await demo.stack.open(page, '/pages/users/user_money')
    await page.getByRole('button', { name: '划转' }).click()
    await page.getByPlaceholder('请输入需要转入的账户手机号').fill(OTHER.mobile)
    await page.getByPlaceholder('请输入需要转入的金额').fill('12.50')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    // One click per character, in order, a repeated digit pressing the same key again. No
    // confirming button follows: the last digit alone has to lead to the success toast.
    for (const digit of PAY) await page.getByRole('button', { name: digit, exact: true }).click()
    await toast(page, '划转成功')
    await until(() => page.url()).toContain(`#${MY}`)
    // 12.50 is 1250 cents, taken from one side and added in full to the other, so a fee or a
    // one-sided booking would fail here.
    expect([demo.money(DEMO.mobile), demo.money(OTHER.mobile)]).toEqual([mine - 1250, theirs + 1250])
    await until(() => myMoney(page).innerText()).toContain(((mine - 1250) / 100).toFixed(2))
    expect(errors).toEqual([])
    await context.close()

    // The other member sees the points arrive.
    const other = await loggedIn(OTHER)
    await until(() => myMoney(other.page).innerText()).toContain(((theirs + 1250) / 100).toFixed(2))
    await other.context.close()
  })
})

describe('offline transfer', () => {
  it('uploads the receipt and shows the stored picture', async () => {
    const { context, page, errors } = await loggedIn()
    await demo.stack.open(page, '/pages/users/offline')
    const button = page.getByRole('button', { name: '上传凭证' })
    // The first press comes with the amount still empty and must be answered by a toast; the same
    // button opens the file chooser once an amount is filled in.
    await button.click()
    await toast(page, '请输入充值金额')
    await page.getByLabel('充值金额').fill('800')
    // The wait is registered before the click and awaited after it: registered later it could miss
    // the event, awaited here it would never see the click.
    const chooser = page.waitForEvent('filechooser')
    await button.click()
    // PNG is declared at the end of the module, which works because this body runs only after the
    // whole module has been evaluated.
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
    await until(() => page.locator('.van-dialog').innerText()).toContain('已提交成功,请返回管理员将核实。')
    await confirmDialog(page)
    const picture = page.getByRole('img', { name: '转账凭证' })
    // This gives false while the picture loads, 0 when it cannot be decoded and 2 once the
    // 2-pixel-wide upload is really displayed.
    await until(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/receipt\/[0-9a-f]{32}\.png$/)
    expect(await page.getByLabel('充值金额').inputValue()).toBe('')
    // The whole table is compared, so exactly one receipt may exist: 800 yuan as 80,000 cents, and
    // nothing from the press without an amount.
    expect(demo.stack.db.prepare(`SELECT amount_cents, status FROM receipts`).all()).toEqual([{ amount_cents: 80_000, status: 'waiting' }])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('daily sign-in', () => {
  it('signs in once and turns the button grey', async () => {
    const { context, page, errors } = await loggedIn()
    await demo.stack.open(page, '/pages/users/user_sign_in')
    const button = page.getByRole('button', { name: '点击签到' })
    await until(() => button.isVisible()).toBe(true)
    await button.click()
    await until(() => page.locator('.van-dialog').innerText()).toContain('请在代金券中查看明细')
    await confirmDialog(page)
    const done = page.getByRole('button', { name: '今日已签到' })
    await until(() => done.isVisible()).toBe(true)
    expect(await done.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(187, 187, 187)')
    // The grey button still has to take clicks, as Playwright waits for a disabled one to become
    // enabled; the second press gets a toast instead of another sign-in.
    await done.click()
    await toast(page, '今日已签到，请明天再来')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('health points', () => {
  it('exchanges health points and redraws the chart from the second answer', async () => {
    const { context, page, errors } = await loggedIn()
    let answers = 0
    // The week's prices do not move within a day; the second answer carries other ones, so that a redraw shows.
    await page.route('**/index.php/api/Money/health', async (route) => {
      // The real server answers both requests, so the exchange itself is genuine; only the prices
      // in the second body are replaced, with status and headers kept. The route is set before the
      // page opens, or the first request would go uncounted.
      const response = await route.fetch()
      const body = (await response.json()) as { data: { data: { y: number[] } } }
      if (++answers === 2) body.data.data.y = [0.11, 0.22, 0.33, 0.44, 0.55, 0.66, 0.77]
      await route.fulfill({ response, json: body })
    })
    await demo.stack.open(page, '/pages/users/user_conversion_voucher')
    const chart = page.getByRole('img', { name: /^上周兑换/ })
    await shows(page, '您可用的健康积分:150.00')
    await until(() => chart.getAttribute('aria-label')).toMatch(/^上周兑换: \d\d-\d\d 0\.\d+/)
    await drawnStill(chart)
    // Taken only once the chart is still; a frame from the middle of the animation would differ
    // from the later picture even without new prices.
    const drawn = await chart.evaluate((c: HTMLCanvasElement) => c.toDataURL())

    await page.getByRole('button', { name: '兑换', exact: true }).click()
    await page.locator('.van-dialog input').fill('100')
    await confirmDialog(page)
    await toast(page, '兑换成功')
    await shows(page, '您可用的健康积分:50.00')
    // The label is awaited before the stillness check, which could otherwise pass on the old chart
    // before the redraw begins.
    await until(() => chart.getAttribute('aria-label')).toContain('0.11')
    await drawnStill(chart)
    expect(await chart.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(drawn)
    // One request on opening and one after the exchange; an extra reload would make this 3.
    expect(answers).toBe(2)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a long ledger', () => {
  it('opens 10,000 rows drawing only those near the screen, and scrolls to the oldest', async () => {
    const { context, page, errors } = await loggedIn(OTHER)
    await demo.stack.open(page, '/pages/users/balance_detail')
    const ledger = pageOf(page, '/pages/users/balance_detail')
    await until(() => ledger.getByRole('listitem').first().isVisible()).toBe(true)
    // Counted after the first row is visible, since an empty list would also be below 60.
    expect(await ledger.getByRole('listitem').count()).toBeLessThan(60)
    // Entries with the same created_at are ordered by id, so the oldest one is unambiguous; its
    // kind is the text looked for in the last row.
    const oldest = (demo.stack.db.prepare(`SELECT kind FROM ledger WHERE member_id = (SELECT id FROM members WHERE mobile = ?) AND account = 'money' ORDER BY created_at, id LIMIT 1`).get(OTHER.mobile) as { kind: string }).kind
    // The first screen may be drawn before the rest of the reply is read, with the list still short: the member
    // scrolls on to the end until the oldest entry shows.
    await until(async () => {
      await ledger.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return ledger.getByRole('listitem').last().innerText()
    }).toContain(oldest)
    expect(errors).toEqual([])
    await context.close()
  })
})

// A 2 x 2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWNQupmvdDOfAUIBACZyBannqy+kAAAAAElFTkSuQmCC',
  'base64',
)
