// What the browser journeys look for and wait on, kept in one place so that every journey asks the same way.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

// The machine may be busy with other journeys: give each wait more than the default second. interval: how often to
// look, when the moment looked for is short; timeout: for a wait that is long by nature (a new release installing).
export const until = <T>(fn: () => T | Promise<T>, options: { interval?: number; timeout?: number } = {}) =>
  expect.poll(fn, { timeout: 5000, ...options })

/** The page of the stack with that route; the pages under it stay mounted but hidden. */
export const pageOf = (page: Page, route: string) =>
  page.locator(`section.page[data-route="${route}"]:not([aria-hidden="true"])`)

/** A form field by its label; pages under the top one are hidden from the roles, not from labels. */
export const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })

export const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true })

/** Two frames have been drawn: whatever the page did with the last event it took is on the screen. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))

/** Waits for a toast with exactly this text. */
export const toast = (page: Page, text: string) =>
  until(() => page.locator('.van-toast').getByText(text, { exact: true }).isVisible()).toBe(true)

/** Waits until a text is shown somewhere on the screen. */
export const shows = (page: Page, text: string) =>
  until(() => page.getByText(text, { exact: true }).first().isVisible()).toBe(true)

/** Confirms the open dialog. */
export const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

/** Types the digits on the payment keypad once it shows. */
export async function enterPayPassword(page: Page, digits: string) {
  const keypad = page.getByRole('dialog', { name: '请输入支付密码' })
  await until(() => keypad.isVisible()).toBe(true)
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click()
}

/**
 * A member without a payment password started paying: the prompt shows instead of the keypad; its 确定 opens the
 * set page, where the digits are set, and the app goes on to the My tab.
 */
export async function setPayPasswordFromPrompt(page: Page, digits: string) {
  await shows(page, '没有支付密码，请设置支付密码')
  expect(await page.getByRole('dialog', { name: '请输入支付密码' }).isVisible()).toBe(false)
  await confirmDialog(page)
  await until(() => page.url()).toContain('#/pages/users/pay_password')
  const setPage = pageOf(page, '/pages/users/pay_password')
  await setPage.getByPlaceholder('请输入需要设置的密码').fill(digits)
  await setPage.getByPlaceholder('请再次输入').fill(digits)
  await setPage.getByRole('button', { name: '确定' }).click()
  await toast(page, '设置成功')
  await until(() => page.url()).toContain('#/pages/my/my')
}
