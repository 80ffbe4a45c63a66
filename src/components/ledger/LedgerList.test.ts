import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import LedgerList from './LedgerList.vue'
import LedgerRow from './LedgerRow.vue'
import type { LedgerEntry } from './ledger-rows'

const rows: LedgerEntry[] = Array.from({ length: 10_000 }, (_, i) => ({ num: `+${i}.00`, time: `t${i}`, title: '推广佣金' }))

describe('the ledger list', () => {
  it('draws the heading and only the first screen of a 10,000-row ledger, in the three columns', () => {
    const w = mount(LedgerList<LedgerEntry>, {
      props: { rows },
      slots: { row: ({ row }: { row: LedgerEntry }) => h(LedgerRow, { entry: row }) },
    })
    expect(w.text()).toContain('明细')
    const drawn = w.findAll('[role="listitem"]')
    expect(drawn.length).toBeGreaterThan(5)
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
    await nextTick()
    const times = w.findAll('[role="listitem"]').map((row) => row.findAll('span')[1]!.text())
    expect(times).toContain('t5000')
    expect(times).not.toContain('t0')
    w.unmount()
    document.scrollingElement!.scrollTop = 0
  })

  it('draws no row anew while a scroll brings no new rows into reach', async () => {
    let drawn = 0
    const w = mount(LedgerList<LedgerEntry>, {
      attachTo: document.body,
      props: { rows },
      slots: { row: ({ row }: { row: LedgerEntry }) => (drawn++, h(LedgerRow, { entry: row })) },
    })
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
