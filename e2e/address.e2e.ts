// The address book against the demo server: add with the region picker, change, delete, and the back key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { field, heading, until } from './helpers'
import { DEMO, startStack, type Stack } from './stack'

/**
 * Both tests work on the demo member's addresses in one database. The first adds an address and
 * deletes it again, which restores the three rows that openAddressBook waits for at the start of
 * the second.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/**
 * The route attribute limits the count to the address book's own page element, whatever else is in
 * the document.
 */
const rows = (page: Page) => page.locator('[data-route="/pages/users/user_address"] .user-address__row')

async function openAddressBook(page: Page) {
  await stack.logInWithPassword(page)
  await page.getByRole('link', { name: '地址信息' }).click()
  await until(() => heading(page, '地址管理').isVisible()).toBe(true)
  // Three seeded addresses are the starting point for the later counts: 4 after adding, 3 again
  // after deleting.
  await until(() => rows(page).count()).toBe(3)
}

/** Picks a region by tapping one visible row in each column, then confirms. */
async function pickRegion(page: Page, names: [string, string, string]) {
  // Filtering by the picker inside keeps other popups, such as the delete dialog, from being taken
  // for the region sheet.
  const sheet = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
  await until(() => sheet.isVisible()).toBe(true)
  const columns = sheet.locator('.van-picker-column')
  for (const [i, name] of names.entries()) {
    // The search stays within one column because a name can occur in two: 天津市 is both the province
    // and the city here. The columns go from left to right, and the wait for the selected row lets
    // a choice settle before the next column, whose rows depend on it, is tapped.
    await columns.nth(i).getByRole('button', { name, exact: true }).click()
    await until(() =>
      columns.nth(i).locator('.van-picker-column__item--selected').textContent(),
    ).toBe(name)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  // Waiting for the sheet to go keeps it from covering whatever the caller taps next.
  await until(() => sheet.isVisible()).toBe(false)
}

/**
 * Sorting by id puts the newest address last, which is why the test reads the added one with
 * at(-1).
 */
const dbAddresses = () =>
  stack.db
    .prepare(
      `SELECT a.name, a.province, a.city, a.district, a.address, a.isdefault FROM addresses a
       JOIN members m ON m.id = a.member_id WHERE m.mobile = ? ORDER BY a.id`,
    )
    .all(DEMO.mobile) as { name: string; province: string; city: string; district: string; address: string; isdefault: number }[]

describe('address book', () => {
  it('adds an address with the region picker, changes it and deletes it, the list following each step', async () => {
    const { page, errors } = await stack.newPage()
    await openAddressBook(page)
    expect(await rows(page).first().textContent()).toContain('[默认]')

    // Add.
    await page.getByRole('button', { name: '添加收货地址' }).click()
    await until(() => heading(page, '新增收货地址').isVisible()).toBe(true)
    await field(page, '收货人：').fill('王芳')
    await field(page, '手机号码：').fill('13512345678')
    await field(page, '详细地址：').fill('解放南路18号 2-1-302室')
    // The region is still empty, so this first save has to be refused with a message.
    await page.getByRole('button', { name: '保 存' }).click()
    await until(() => page.getByText('请选择地区', { exact: true }).isVisible()).toBe(true)
    await field(page, '所在地区：').click()
    await pickRegion(page, ['天津市', '天津市', '河西区'])
    expect(await field(page, '所在地区：').inputValue()).toBe('天津市-天津市-河西区')
    // A second address that is not the default.
    await page.getByRole('switch', { name: '设为默认地址：' }).click()
    await page.getByRole('button', { name: '保 存' }).click()
    await until(() => page.getByText('创建成功').isVisible()).toBe(true)
    await until(() => heading(page, '地址管理').isVisible()).toBe(true)
    await until(() => rows(page).count()).toBe(4)
    const added = rows(page).filter({ hasText: '王芳' })
    // The list joins region and street without the hyphens that the editor's field shows.
    expect(await added.locator('.user-address__where').textContent()).toBe('天津市天津市河西区解放南路18号 2-1-302室')
    expect(await added.textContent()).not.toContain('[默认]')
    expect(dbAddresses().at(-1)).toMatchObject({ province: '天津市', district: '河西区', address: '解放南路18号 2-1-302室', isdefault: 0 })

    // Change it: the editor opens on it with its own title, and saving makes it the default.
    await page.getByRole('button', { name: /^编辑 王芳/ }).click()
    await until(() => heading(page, '修改收货地址').isVisible()).toBe(true)
    expect(await field(page, '所在地区：').inputValue()).toBe('天津市-天津市-河西区')
    await field(page, '收货人：').fill('王小芳')
    // The switch now starts off, as the address was saved, so the same tap turns it on.
    await page.getByRole('switch', { name: '设为默认地址：' }).click()
    await page.getByRole('button', { name: '保 存' }).click()
    await until(() => page.getByText('修改成功').isVisible()).toBe(true)
    await until(() => heading(page, '地址管理').isVisible()).toBe(true)
    // A default address is listed first, so saving also moves this row to the top. The poll allows
    // for the list loading again.
    await until(() => rows(page).first().locator('.user-address__name').textContent()).toBe('王小芳')
    expect(await rows(page).first().textContent()).toContain('[默认]')
    // Counting the marks on the whole page shows that the former default lost its own.
    expect(await page.getByText('[默认]').count()).toBe(1)

    // Delete it: the dialog first, then the row goes and the server's new default shows.
    await page.getByRole('button', { name: /^删除 王小芳/ }).click()
    await until(() => page.getByText('要删除该收货地址吗？').isVisible()).toBe(true)
    await page.getByRole('button', { name: '取消' }).click()
    // Cancelling must leave the four rows alone; the dialog is then opened a second time to
    // confirm.
    expect(await rows(page).count()).toBe(4)
    await page.getByRole('button', { name: /^删除 王小芳/ }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await until(() => page.getByText('删除成功').isVisible()).toBe(true)
    await until(() => rows(page).count()).toBe(3)
    expect(await page.getByText('王小芳').count()).toBe(0)
    // The deleted address was the default, so one of the remaining three has to take over the
    // mark.
    await until(() => page.getByText('[默认]').count()).toBe(1)
    expect(dbAddresses().map((a) => a.name)).not.toContain('王小芳')
    expect(errors).toEqual([])
  })

  it('closes an open region picker with the back key and stays in the editor, then leaves with the next', async () => {
    const { page, errors } = await stack.newPage()
    await openAddressBook(page)
    await page.getByRole('button', { name: '添加收货地址' }).click()
    await until(() => heading(page, '新增收货地址').isVisible()).toBe(true)
    // This name is typed before the picker opens. Finding it afterwards shows that the back key
    // did not leave the editor or reset its form.
    await field(page, '收货人：').fill('李雷')
    await field(page, '所在地区：').click()
    const sheet = page.locator('.van-popup').filter({ has: page.locator('.van-picker') })
    await until(() => sheet.isVisible()).toBe(true)

    await page.goBack()
    await until(() => sheet.isVisible()).toBe(false)
    expect(page.url()).toContain('#/pages/users/user_address_edit')
    expect(await heading(page, '新增收货地址').isVisible()).toBe(true)
    expect(await field(page, '收货人：').inputValue()).toBe('李雷')
    // Closing the picker with the back key chooses nothing, so the region stays empty.
    expect(await field(page, '所在地区：').inputValue()).toBe('')

    await page.goBack()
    // The wait is on the heading because the editor's address begins with the same text as the
    // address book's.
    await until(() => heading(page, '地址管理').isVisible()).toBe(true)
    expect(page.url()).toContain('#/pages/users/user_address')
    expect(errors).toEqual([])
  })
})
