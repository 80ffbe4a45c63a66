// The merchant pages against the demo server: from the home page's shortcut to an agent application for a district
// picked in the region picker, and the dashboard's figures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_TEAM } from '../server/db/seed-distribution'
import { regionTable } from '../server/regions'
import { heading, pageOf, toast, until } from './helpers'
import { DEMO, startStack, type Stack } from './stack'

/**
 * The server and database start fresh for this file, so the demo member has no agent level when
 * the test begins. The test follows one application from the form to its database row and back to
 * the dashboard.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/** Picks a row in each column of the open region picker by tapping it, then confirms. */
async function pickRegion(page: Page, names: string[]) {
  // Closed, the sheet is out of reach of the accessibility tree, which is how a member's screen reader finds it.
  const sheet = page.getByRole('dialog', { name: '请选择地区' })
  await until(() => sheet.isVisible()).toBe(true)
  const columns = sheet.locator('.van-picker-column')
  expect(await columns.count()).toBe(names.length)
  for (const [i, name] of names.entries()) {
    await columns.nth(i).getByRole('button', { name, exact: true }).click()
    await until(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(name)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await until(() => sheet.isVisible()).toBe(false)
}

describe('agents and merchants', () => {
  it('applies as a district agent with a region picked in the picker, and the dashboard shows it under review', async () => {
    const { context, page, errors } = await stack.newPage()
    await stack.logIn(context)
    await stack.open(page, '/pages/index/index')
    await page.getByRole('link', { name: '商家', exact: true }).click()
    // Limiting the search to one page's element keeps text on other open pages from matching. The
    // locator is live, so it also finds the merchant page when it is opened again near the end.
    const merchant = pageOf(page, '/pages/users/agent')
    await until(() => merchant.getByText('代理级别：暂无').isVisible()).toBe(true)
    await until(() => merchant.locator('.merchant__row').count()).toBeGreaterThan(0)
    // The row's text runs together without spaces: a masked number, then the order count.
    // "1380****80005单" matches, as 1380, four stars, 8000, and a count of 5.
    expect(await merchant.locator('.merchant__row').first().textContent()).toMatch(/^1\d{3}\*{4}\d{4}\d+单$/)

    await merchant.getByRole('button', { name: '申请代理' }).click()
    const apply = pageOf(page, '/pages/users/apply_agent')
    await until(() => heading(page, '申请代理').isVisible()).toBe(true)
    // No level yet: the region field only says so.
    await apply.locator('[data-region]').click()
    await toast(page, '请先选择代理级别')

    await apply.getByPlaceholder('请填写公司名称').fill('深圳市满园贸易有限公司')
    await apply.getByPlaceholder('请填写联系人').fill('陈小满')
    await apply.getByPlaceholder('请填写联系方式').fill('13800138000')
    // Choosing the level is what makes the region field usable; it still shows its placeholder
    // until a region is confirmed.
    await apply.getByRole('radio', { name: '区' }).click()
    expect(await apply.locator('[data-region]').textContent()).toBe('请选择地区')
    await apply.locator('[data-region]').click()
    await pickRegion(page, ['广东省', '深圳市', '南山区'])
    expect(await apply.locator('[data-region]').textContent()).toBe('广东省-深圳市-南山区')

    await apply.getByRole('button', { name: '提交申请' }).click()
    await toast(page, '申请已提交，请等待审核')
    // Two seconds later the home tab, the application stack closed.
    await until(() => apply.count()).toBe(0)
    // The merchant page lies below the application page, so its absence shows that both were
    // closed and not just the top one.
    expect(await merchant.count()).toBe(0)

    // The expected ids are found by walking down from the province, because a district name alone
    // can be ambiguous: 南山区 exists in more than one city.
    const guangdong = regionTable.find((p) => p.name === '广东省')!
    const shenzhen = guangdong.children.find((c) => c.name === '深圳市')!
    const nanshan = shenzhen.children.find((d) => d.name === '南山区')!
    const row = stack.db
      .prepare(
        `SELECT a.level, a.province_id, a.city_id, a.district_id, a.company, a.status FROM agent_applications a
         JOIN members m ON m.id = a.member_id WHERE m.mobile = ?`,
      )
      .get(DEMO.mobile)
    // The 区 choice is stored as level 3, and the new application waits as pending, which the
    // dashboard then shows as 审核中.
    expect(row).toEqual({
      level: 3,
      province_id: guangdong.id,
      city_id: shenzhen.id,
      district_id: nanshan.id,
      company: '深圳市满园贸易有限公司',
      status: 'pending',
    })

    await page.getByRole('link', { name: '商家', exact: true }).click()
    await until(() => merchant.getByText('代理区域：广东省-深圳市-南山区').isVisible()).toBe(true)
    expect(await merchant.getByText('代理级别：区级代理（审核中）').isVisible()).toBe(true)
    await merchant.getByRole('button', { name: '业绩统计' }).click()
    const figures = pageOf(page, '/pages/users/agent_detail')
    // The statistics list one row for each seeded team member, so the expected count follows the
    // seed data.
    await until(() => figures.locator('.team-row').count()).toBe(DEMO_TEAM.length)
    expect(await figures.textContent()).toContain('市场今日业绩:￥')
    expect(errors).toEqual([])
  })
})
