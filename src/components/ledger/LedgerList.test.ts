import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import LedgerList from './LedgerList.vue'
import LedgerRow from './LedgerRow.vue'
import type { LedgerEntry } from './ledger-rows'

const rows: LedgerEntry[] = Array.from({ length: 10_000 }, (_, i) => ({ num: `+${i}.00`, time: `t${i}`, title: '推广佣金' }))

// A failed check leaves no page scrolled for the next test (the lists are unmounted after each test anyway).
afterEach(() => {
  document.scrollingElement!.scrollTop = 0
})

describe('the ledger list', () => {
  it('draws the heading and only the first screen of a 10,000-row ledger, in the three columns', () => {
    const w = mount(LedgerList<LedgerEntry>, {
      props: { rows },
      slots: { row: ({ row }: { row: LedgerEntry }) => h(LedgerRow, { entry: row }) },
    })
    expect(w.text()).toContain('明细')
    const drawn = w.findAll('[role="listitem"]')
    expect(drawn.length).toBeGreaterThan(5)
    // From 6 to 59 rows pass, which leaves room for the screen height but fails a list that draws
    // the whole ledger.
    expect(drawn.length).toBeLessThan(60)
    expect(drawn[0]!.findAll('span').map((s) => s.text())).toEqual(['+0.00', 't0', '推广佣金'])
  })

  it('draws the rows under the screen once the page has scrolled to them', async () => {
    const w = mount(LedgerList<LedgerEntry>, {
      attachTo: document.body,
      props: { rows },
      slots: { row: ({ row }: { row: LedgerEntry }) => h(LedgerRow, { entry: row }) },
    })
    // 40px rows where nothing is laid out: row 5000 is at the top of the screen.
    document.scrollingElement!.scrollTop = 200_000
    window.dispatchEvent(new Event('scroll'))
    // The new window is only in the DOM after Vue's next update.
    await nextTick()
    const times = w.findAll('[role="listitem"]').map((row) => row.findAll('span')[1]!.text())
    expect(times).toContain('t5000')
    expect(times).not.toContain('t0')
    w.unmount()
    // The scroller belongs to the shared document, so its position is put back for the tests that
    // follow.
    document.scrollingElement!.scrollTop = 0
  })

  // A fling moves the rows on the compositor ahead of the page's code: rows a few frames of a quick fling away (600 px
  // is seven frames at 5,000 px/s) must already be drawn on both sides of the screen, wherever the screen stands.
  it.each([0, 13_000, 200_000, 200_300, 399_000])('has the rows 600 px past the screen drawn at scroll position %i', async (top) => {
    const w = mount(LedgerList<LedgerEntry>, {
      attachTo: document.body,
      props: { rows },
      slots: { row: ({ row }: { row: LedgerEntry }) => h(LedgerRow, { entry: row }) },
    })
    document.scrollingElement!.scrollTop = top
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
    const drawn = new Set(w.findAll('[role="listitem"]').map((row) => row.findAll('span')[1]!.text()))
    // 40px rows where nothing is laid out, a screen of 812px where nothing measures it.
    const reach = (y: number) => Math.min(rows.length - 1, Math.max(0, Math.floor(y / 40)))
    for (let index = reach(top - 600); index <= reach(top + 812 + 600); index++) expect(drawn, `row ${index}`).toContain(`t${index}`)
  })

  it('draws no row anew while a scroll brings no new rows into reach', async () => {
    let drawn = 0
    const w = mount(LedgerList<LedgerEntry>, {
      attachTo: document.body,
      props: { rows },
      slots: { row: ({ row }: { row: LedgerEntry }) => (drawn++, h(LedgerRow, { entry: row })) },
    })
    // The first scroll widens what is drawn past the screen, once: counted from there on.
    window.dispatchEvent(new Event('scroll'))
    await nextTick()
    const first = drawn
    for (const top of [4, 12, 30, 60]) {
      document.scrollingElement!.scrollTop = top
      window.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    expect(drawn).toBe(first)
    w.unmount()
    document.scrollingElement!.scrollTop = 0
  })

  it('shows the heading over an empty ledger', () => {
    const w = mount(LedgerList<LedgerEntry>, { props: { rows: [] } })
    expect(w.text()).toBe('明细')
    expect(w.findAll('[role="listitem"]')).toHaveLength(0)
  })
})
