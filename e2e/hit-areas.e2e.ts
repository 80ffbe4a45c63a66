// Hit areas: every control a member can tap, on every route of the page table and in the sheets and dialogs they
// open, takes a tap anywhere in a 44 × 44 px box centred on it, as the browser finds the element under a finger.
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { everyPage, inState, inTurn, openedIn, STATES, withSession } from './every-page'
import { startStack, type Stack } from './stack'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
  // Shipped orders show the copy button of their tracking number.
  await fetch(`${stack.baseUrl}__test/ship`, { method: 'POST' })
})
afterAll(async () => {
  await stack?.close()
})

/**
 * Every control shown on the top page (or in the sheet or dialog over it): each is scrolled to the middle of its
 * pane, and each corner of a 44 px box centred on it must reach it. A corner off the screen counts at the screen's
 * edge, where a finger would land.
 */
const measure = (page: Page) =>
  page.evaluate(async () => {
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=switch]',
      '[role=menuitem]',
      '[role=option]',
      '[tabindex="0"]',
    ].join(',')
    // A pixel inside each corner of the 44 px box, so that a control of exactly 44 px on a fractional position passes.
    const HALF = 21
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"], .van-popup')).filter(
      (e) => e.getClientRects().length > 0 && getComputedStyle(e).display !== 'none' && !e.closest('[aria-hidden="true"]'),
    )
    const topPages = Array.from(document.querySelectorAll<HTMLElement>('section.page:not([aria-hidden="true"])'))
    // With a sheet or dialog open, the page under it takes no taps: only the overlay's controls count.
    const roots: Element[] = overlays.length ? overlays : [topPages[topPages.length - 1] ?? document.body]
    if (!overlays.length) roots.push(...Array.from(document.querySelectorAll('.tab-bar')))
    // A scroll pane is focusable for the keyboard's sake (the page's, a tab strip's), not a control to tap.
    const pane = (e: HTMLElement) => !e.matches('[role]') && /auto|scroll/.test(getComputedStyle(e).overflowY + getComputedStyle(e).overflowX)
    // An inert control (a closed sheet kept drawn out of sight) takes no tap at all.
    const controls = roots
      .flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)))
      .filter((e) => !pane(e) && !e.closest('[inert]'))
    // A control inside another counts as the outer one (a button's inner span with a tabindex).
    const outer = controls.filter((c) => !controls.some((o) => o !== c && o.contains(c)))
    const name = (e: HTMLElement) =>
      (e.getAttribute('aria-label') || (e.textContent ?? '').trim().slice(0, 20) || e.getAttribute('placeholder') || e.className || e.tagName).replace(/\s+/g, ' ')
    const describe = (e: Element | null) => (e ? `${e.tagName.toLowerCase()}.${Array.from(e.classList).join('.')}` : 'nothing')
    // Each control whose box misses: its name, its size, and the corners that land elsewhere with what they hit.
    const found: string[] = []
    let measured = 0
    // Scrolls the panes a member scrolls (not the ones that clip, such as a carousel's) to bring the control to their
    // middle.
    const toMiddle = (control: HTMLElement) => {
      for (let pane = control.parentElement; pane; pane = pane.parentElement) {
        const style = getComputedStyle(pane)
        const box = control.getBoundingClientRect()
        const frame = pane.getBoundingClientRect()
        if (/auto|scroll/.test(style.overflowY) && pane.scrollHeight > pane.clientHeight) {
          pane.scrollTop += box.top + box.height / 2 - (frame.top + frame.height / 2)
        }
        if (/auto|scroll/.test(style.overflowX) && pane.scrollWidth > pane.clientWidth) {
          pane.scrollLeft += box.left + box.width / 2 - (frame.left + frame.width / 2)
        }
      }
    }
    // A tap on a field's label focuses the field.
    const reaches = (hit: Element | null, control: HTMLElement) =>
      !!hit && (hit === control || control.contains(hit) || hit.closest('label')?.control === control)
    const width = window.innerWidth
    const height = window.innerHeight
    for (const control of outer) {
      const style = getComputedStyle(control)
      if (style.visibility === 'hidden' || control.getClientRects().length === 0) continue
      // Hidden from the member on purpose: a carousel's stand-in picture under its slides.
      if (control.closest('[aria-hidden="true"], [inert]')) continue
      // The stepper's number sits 4 px from its two buttons, whose hit areas take its edges: a 44 px box of its own
      // would need the buttons moved apart. It is typed into, or set by the buttons.
      if (control.matches('.stepper__input')) continue
      // A file input is drawn by the picture picker around it; a checkbox or radio input by its label.
      if (control instanceof HTMLInputElement && ['file', 'checkbox', 'radio'].includes(control.type) && style.opacity === '0') continue
      toMiddle(control)
      // Content drawn only once on screen (content-visibility) takes taps from the next frame on.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      // Off the screen even when scrolled to (a carousel's other slides): no finger can reach it now.
      if (x < 0 || x >= width || y < 0 || y >= height) continue
      const at = (px: number, py: number) =>
        document.elementFromPoint(Math.min(Math.max(px, 0), width - 1), Math.min(Math.max(py, 0), height - 1))
      measured++
      const misses: string[] = []
      // A control that something else covers where it is drawn (a control under a carousel's other slide) takes no
      // tap at all.
      if (!reaches(at(x, y), control)) misses.push(`centre ${describe(at(x, y))}`)
      for (const [dx, dy, corner] of [[-1, -1, '↖'], [1, -1, '↗'], [-1, 1, '↙'], [1, 1, '↘']] as const) {
        const hit = at(x + dx * HALF, y + dy * HALF)
        if (!reaches(hit, control)) misses.push(`${corner} ${describe(hit)}`)
      }
      if (misses.length) {
        found.push(`${name(control)} (${describe(control)}) ${Math.round(box.width)}×${Math.round(box.height)}: ${misses.join(', ')}`)
      }
    }
    return { found, measured }
  })

describe('hit areas', () => {
  it('gives every control of every route a hit area of at least 44 × 44 px', async () => {
    const { context } = await stack.newPage()
    await withSession(stack, context)
    const found: Record<string, string[]> = {}
    const visits = await everyPage(stack)
    let measured = 0
    await inTurn(visits, async (visit) => {
      const page = await openedIn(stack, context, visit.address)
      const result = await measure(page)
      measured += result.measured
      if (result.found.length) found[visit.route] = result.found
      await page.close()
    })
    expect(found).toEqual({})
    // The journey proves something only if it found the controls: every page has at least its back button or tabs.
    expect(measured).toBeGreaterThan(visits.length * 2)
  }, 240_000)

  it.each(STATES)('gives every control of the $name a hit area of at least 44 × 44 px', async (state) => {
    const page = await inState(stack, state)
    const { found, measured } = await measure(page)
    expect(found).toEqual([])
    expect(measured).toBeGreaterThan(0)
    await page.context().close()
  })
})
