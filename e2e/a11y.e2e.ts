// Accessibility of every page: axe on each route of the page table as the demo member sees it, and on each sheet,
// dialog and keypad state a member opens over them.
import { AxeBuilder } from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { everyPage, inState, inTurn, openedIn, STATES, withSession } from './every-page'
import { startStack, type Stack } from './stack'

let stack: Stack
let context: BrowserContext
beforeAll(async () => {
  stack = await startStack()
  // Shipped orders show the copy button of their tracking number.
  await fetch(`${stack.baseUrl}__test/ship`, { method: 'POST' })
  context = (await stack.newPage()).context
  await withSession(stack, context)
})
afterAll(async () => {
  await stack?.close()
})

/**
 * Colour pairs the app's design fixes, kept although they read below 4.5:1; each is allowed only where the design
 * puts it. The README lists them with their ratios.
 */
const FIXED_COLOURS: readonly { fg: string; bg: string; where?: string; notIn?: string }[] = [
  // The brand green with white on it or around it (1.87:1), and white at 60 % on the green (1.41:1). A dialog's
  // buttons are no part of that design: their green is the darker one that reads 4.5:1.
  { fg: '#ffffff', bg: '#22d96f' },
  { fg: '#22d96f', bg: '#ffffff', notIn: '.van-dialog' },
  { fg: '#a7f0c5', bg: '#22d96f', where: '.my__tile-label' },
  // The wallet headers' pale labels on the green (1.74:1 and 1.51:1): on that green not even white reads 4.5:1.
  { fg: '#e9fbf1', bg: '#22d96f', where: '.user-voucher__label' },
  { fg: '#bdf4d4', bg: '#22d96f', where: '.user-payment__label' },
  // The tab bar's grey text (2.14:1).
  { fg: '#b1b1b1', bg: '#ffffff', where: '.tab-bar__text' },
  // The search bar's "搜索" button on the window grey (2.71:1).
  { fg: '#989898', bg: '#f8f8f8', where: '.search__go' },
  // The SMS code button's blue (2.17:1) and the agreement link's red (3.57:1) of the account forms.
  { fg: '#2ebbfe', bg: '#ffffff', where: '.form-code' },
  { fg: '#ff3b00', bg: '#ffffff', where: '.register__link' },
  // The chosen variant chip's orange on its pale orange (2.39:1), and the area picker's blue confirm (4.01:1).
  { fg: '#eb7320', bg: '#fce0d5', where: '.chips__chip--on' },
  { fg: '#007aff', bg: '#ffffff', where: '.van-picker__confirm' },
  // The crowdfunding cards: white on lilac (2.01:1; its countdown 1.95:1), on red (3.5:1), and the "已持有"
  // button's rust (3.78:1).
  { fg: '#ffffff', bg: '#cea5fd', where: '.card' },
  { fg: '#fdfbff', bg: '#cea5fd', where: '.card__countdown' },
  { fg: '#ffffff', bg: '#fb4343', where: '.hold' },
  { fg: '#ffffff', bg: '#d4603e', where: '.card__button--held' },
]

interface Finding {
  rule: string
  target: string
  detail: string
}

async function serious(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze()
  const findings: Finding[] = []
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue
    for (const node of violation.nodes) {
      const target = node.target.join(' ')
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number }
        const fixed = await Promise.all(
          FIXED_COLOURS.filter((c) => c.fg === data.fgColor && c.bg === data.bgColor).map(
            (c) =>
              page.evaluate(
                ([selector, where, notIn]) => {
                  const e = document.querySelector(selector)
                  return !!e && (!where || !!e.closest(where)) && (!notIn || !e.closest(notIn))
                },
                [String(node.target[0]), c.where ?? '', c.notIn ?? ''] as const,
              ),
          ),
        )
        if (fixed.some(Boolean)) continue
        findings.push({ rule: 'color-contrast', target, detail: `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` })
        continue
      }
      findings.push({ rule: violation.id, target, detail: node.html.slice(0, 120) })
    }
  }
  return findings
}

describe('accessibility', () => {
  it('finds no serious or critical fault on any page of the page table', async () => {
    const visits = await everyPage(stack)
    const found: Record<string, Finding[]> = {}
    await inTurn(visits, async (visit) => {
      const page = await openedIn(stack, context, visit.address)
      const findings = await serious(page)
      if (findings.length) found[visit.route] = findings
      await page.close()
    })
    expect(found).toEqual({})
  }, 240_000)

  it.each(STATES)('finds no serious or critical fault with the $name open', async (state) => {
    const page = await inState(stack, state)
    expect(await serious(page)).toEqual([])
    await page.context().close()
  })
})
