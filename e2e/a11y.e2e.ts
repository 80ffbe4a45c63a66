// Accessibility of every page: axe on each route of the page table as the demo member sees it, a few states with
// a dialog open, and the hit areas of the small controls.
import { AxeBuilder } from '@axe-core/playwright'
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { everyPage, withSession } from './every-page'
import { until } from './helpers'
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
const FIXED_COLOURS: readonly { fg: string; bg: string; where?: string }[] = [
  // The brand green with white on it or around it (1.87:1), and white at 60 % on the green (1.41:1).
  { fg: '#ffffff', bg: '#22d96f' },
  { fg: '#22d96f', bg: '#ffffff' },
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
              !c.where ||
              page.evaluate(([selector, where]) => !!document.querySelector(selector)?.closest(where), [
                String(node.target[0]),
                c.where,
              ] as const),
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

/** Opens an address in a fresh tab of the member's context and waits until its calls have answered. */
async function opened(address: string) {
  const page = await context.newPage()
  await page.goto(`${stack.baseUrl}#${address}`)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  return page
}

/** Runs the visits a few at a time, each in its own tab. */
async function inTurn<T>(items: T[], visit: (item: T) => Promise<void>, width = 4) {
  const queue = [...items]
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) await visit(item)
    }),
  )
}

describe('accessibility', () => {
  it('finds no serious or critical fault on any page of the page table', async () => {
    const visits = await everyPage(stack)
    const found: Record<string, Finding[]> = {}
    await inTurn(visits, async (visit) => {
      const page = await opened(visit.address)
      const findings = await serious(page)
      if (findings.length) found[visit.route] = findings
      await page.close()
    })
    expect(found).toEqual({})
  }, 240_000)

  it('names the dialogs and sheets a member opens', async () => {
    const found: Record<string, Finding[]> = {}
    const states: [string, string, (page: Page) => Promise<void>][] = [
      ['purchase sheet', (await everyPage(stack)).find((v) => v.route === '/pages/detail/detail')!.address, async (page) => {
        await page.locator('.detail__buy').click()
        await until(() => page.getByRole('dialog', { name: '选择规格和数量' }).isVisible()).toBe(true)
      }],
      ['delete dialog', '/pages/users/user_address', async (page) => {
        await page.getByRole('button', { name: /删除/ }).first().click()
        await until(() => page.getByRole('dialog', { name: '要删除该收货地址吗？' }).isVisible()).toBe(true)
      }],
      ['region picker', '/pages/users/user_address_edit', async (page) => {
        await page.locator('.address-edit__region').click()
        await until(() => page.getByRole('dialog', { name: '请选择所在地区' }).isVisible()).toBe(true)
      }],
    ]
    for (const [name, address, open] of states) {
      const page = await opened(address)
      await open(page)
      await page.waitForTimeout(400)
      const findings = await serious(page)
      if (findings.length) found[name] = findings
      await page.close()
    }
    expect(found).toEqual({})
  }, 120_000)

  it('gives every small control a hit area of at least 44 × 44 px', async () => {
    const detail = (await everyPage(stack)).find((v) => v.route === '/pages/detail/detail')!.address
    const targets: [string, string, string, ((page: Page) => Promise<void>)?][] = [
      ['stepper', detail, '.stepper__button', (page) => page.locator('.detail__buy').click()],
      ['register tick box', '/pages/register/register', '.register__tick'],
      ['编辑/删除', '/pages/users/user_address', '.user-address__action'],
      ['copy button', '/pages/order/order?tabIndex=2', '.order-card__copy'],
      ['切换账号', '/pages/my/my', '.my__switch'],
      ['login links', '/pages/login/login', '.login__switch [tabindex="0"]'],
    ]
    const small: Record<string, string[]> = {}
    for (const [name, address, selector, prepare] of targets) {
      const page = await opened(address)
      await prepare?.(page)
      const shown = page.locator(`${selector} >> visible=true`)
      await until(() => shown.first().isVisible()).toBe(true)
      await page.waitForTimeout(400)
      // Walks out from the control's centre while a tap there still lands on the control.
      const areas = await shown.evaluateAll((elements) =>
        elements.map((e) => {
            e.scrollIntoView({ block: 'center' })
            const box = e.getBoundingClientRect()
            const x = box.left + box.width / 2
            const y = box.top + box.height / 2
            const hits = (px: number, py: number) => {
              const at = document.elementFromPoint(px, py)
              return !!at && (at === e || e.contains(at))
            }
            const reach = (dx: number, dy: number) => {
              let n = 0
              while (n < 60 && hits(x + dx * (n + 1), y + dy * (n + 1))) n++
              return n
            }
            return {
              text: (e.textContent ?? '').trim() || e.getAttribute('aria-label') || e.className,
              width: reach(-1, 0) + reach(1, 0) + 1,
              height: reach(0, -1) + reach(0, 1) + 1,
            }
          }),
      )
      expect(areas.length, name).toBeGreaterThan(0)
      const under = areas.filter((a) => a.width < 44 || a.height < 44).map((a) => `${a.text} ${a.width}×${a.height}`)
      if (under.length) small[name] = under
      await page.close()
    }
    expect(small).toEqual({})
  }, 120_000)
})
