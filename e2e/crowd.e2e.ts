// Crowdfunding: a member without a payment password sets one on the way, subscribes to the open project with the
// keypad and finds the subscription in "我的认筹"; a fully subscribed project opens its holding page once.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { confirmDialog, enterPayPassword, pageOf, setPayPasswordFromPrompt, toast, until } from './helpers'
import { demoJourney, PAY } from './demo-journey'

/**
 * Walks the demo member through crowdfunding on a server of its own and checks pages, balance and
 * project row against each other. The tests build on one another: the second needs a member
 * without a payment password and the project's starting number of shares, and the last marks the
 * project as fully subscribed in the database, so it has to stay last. `askShares` brings a
 * purchase up to the payment password, and each test decides what follows.
 */
const demo = demoJourney()

const CROWD = '/pages/crowd/index'
const HOLD = '/pages/crowd/hold'
const HOLD_DETAIL = '/pages/crowd/hold_detail'

/**
 * Reads the row afresh on each call, so calls before and after a purchase can be compared. The
 * tests rely on this first project by `sort` and `id` being the one the page shows.
 */
const openProject = () =>
  demo.stack.db.prepare('SELECT id, residue, payment_cents FROM crowd_projects ORDER BY sort, id LIMIT 1').get() as {
    id: number
    residue: number
    payment_cents: number
  }

/** Taps "认筹" and confirms the number of shares in the dialog. */
async function askShares(page: Page, shares: string) {
  // The exact match matters: by default a name also matches as part of a longer one, so a button
  // whose label merely contains "认筹" would be found too.
  await pageOf(page, CROWD).getByRole('button', { name: '认筹', exact: true }).click()
  const dialog = page.locator('.van-dialog')
  await until(() => dialog.getByText('认筹购买').isVisible()).toBe(true)
  await dialog.getByPlaceholder('(提示：请输入购买份数)').fill(shares)
  await confirmDialog(page)
  // What the shares cost is said before the payment password is asked for.
  const cost = page.locator('.van-dialog', { hasText: '确认认筹' })
  await until(() => cost.isVisible()).toBe(true)
  // A share costs 200.00, so "2" must announce 400.00 and "40" 8000.00. The amount is stated even
  // for a number that the server refuses later.
  expect(await cost.innerText()).toContain(`认筹${shares}份，单笔金额200.00，共需支付${Number(shares) * 200}.00购物积分`)
  await cost.getByRole('button', { name: '确定' }).click()
}

describe('crowdfunding', () => {
  it('counts down the same days to the deadline on the list and on the holding page', async () => {
    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    await demo.stack.open(page, CROWD)
    const countdown = pageOf(page, CROWD).getByText(/^截止倒计时:/)
    await until(() => countdown.isVisible()).toBe(true)
    // Only the days are compared, since the holding page shows no hours or minutes. If the text
    // has another form, `exec` gives null, `days` stays undefined and the next check fails.
    const days = /^截止倒计时:(\d+)天\d\d小时\d\d分$/.exec(await countdown.innerText())?.[1]
    expect(days).toBeDefined()
    await demo.stack.open(page, `${HOLD}?id=${openProject().id}`)
    await until(() => pageOf(page, HOLD).getByText(/^截止倒计时：/).innerText()).toBe(`截止倒计时：${days}天`)
    expect(errors).toEqual([])
  })

  it('sets a payment password on the way, subscribes with the keypad and finds the subscription in 我的认筹', async () => {
    expect(demo.hasPayPassword()).toBe(false)
    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    await demo.stack.open(page, CROWD)
    const crowd = pageOf(page, CROWD)
    await until(() => crowd.getByText('丽江古城精品民宿众筹').isVisible()).toBe(true)
    expect(await crowd.getByText('剩余：37份').isVisible()).toBe(true)
    // With 37 of 500 shares left, 463 are taken; that is 92.6 percent, shown as 92.
    expect(await crowd.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('92')

    // Without a payment password the number leads to the prompt, not to the keypad.
    await askShares(page, '2')
    await setPayPasswordFromPrompt(page, PAY)

    // The page reads the status when it opens: opened anew, it offers the keypad. A refused number first.
    await demo.stack.open(page, CROWD)
    await until(() => crowd.getByText('丽江古城精品民宿众筹').isVisible()).toBe(true)
    const before = { money: demo.money(), project: openProject() }
    // 40 is more than the 37 shares left. The refusal comes only after the right password has been
    // entered, and it must leave balance and project untouched.
    await askShares(page, '40')
    await enterPayPassword(page, PAY)
    await toast(page, '剩余份数不足，仅剩37份')
    await until(() => page.getByRole('dialog', { name: '请输入支付密码' }).isVisible()).toBe(false)
    expect({ money: demo.money(), project: openProject() }).toEqual(before)

    await askShares(page, '2')
    await enterPayPassword(page, PAY)
    await toast(page, '认筹成功')
    await until(() => page.url()).toContain('#/pages/index/index')
    // Two shares at 200.00 are 40,000 cents. The same amount must leave the member and reach the
    // project, and 37 shares become 35.
    expect(before.money - demo.money()).toBe(40_000)
    expect(openProject()).toMatchObject({ residue: 35, payment_cents: before.project.payment_cents + 40_000 })

    await demo.stack.open(page, CROWD)
    await until(() => crowd.getByText('剩余：35份').isVisible()).toBe(true)
    await crowd.getByRole('button', { name: '已持有' }).click()
    await until(() => page.url()).toContain(`#${HOLD_DETAIL}?id=${before.project.id}`)
    const list = pageOf(page, HOLD_DETAIL)
    const serial = (
      demo.stack.db.prepare('SELECT serial FROM crowd_subscriptions WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(demo.memberId()) as {
        serial: string
      }
    ).serial
    await until(() => list.getByText(`认筹编号:${serial}`).isVisible()).toBe(true)
    const card = list.getByRole('listitem').filter({ hasText: serial })
    expect(await card.textContent()).toContain('金额:400.00')
    // The new subscription stands beside two that the member already had, so the refused attempt
    // has added no entry.
    expect(await list.getByRole('listitem').count()).toBe(3)
    expect(errors).toEqual([])
  })

  it('opens the holding page of a fully subscribed project once, and going back stays on the project', async () => {
    const project = openProject()
    // Both columns are set together so that the row agrees with itself: no shares left, and the
    // full sum paid in, which the page shows as 100000.00.
    demo.stack.db
      .prepare('UPDATE crowd_projects SET residue = 0, payment_cents = total_shares * share_cents WHERE id = ?')
      .run(project.id)
    const { context, page, errors } = await demo.stack.newPage()
    await demo.stack.logIn(context)
    await demo.stack.open(page, '/pages/index/index')
    await demo.stack.open(page, CROWD)
    await until(() => page.url()).toContain(`#${HOLD}?id=${project.id}`)
    const hold = pageOf(page, HOLD)
    await until(() => hold.getByText(/截止倒计时：\d+天/).isVisible()).toBe(true)
    await page.goBack()
    await until(() => page.url()).toContain(`#${CROWD}`)
    await until(() => pageOf(page, CROWD).getByText('已认筹：100000.00').isVisible()).toBe(true)
    // Nothing pushes the holding page again.
    await page.waitForTimeout(500)
    expect(page.url()).toContain(`#${CROWD}`)
    expect(errors).toEqual([])
  })
})
