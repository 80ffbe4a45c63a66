/*
 * Drives useOrderTabs against made-up servers and checks its state through what it exposes: rows,
 * page counters and footer text, plus the log of requested [status, page] pairs. Tab index and
 * status differ: tabs 0 to 3 ask for statuses 0, 3, 4 and 7. Each test opens the tabs first, then
 * taps labels or reaches the end. Some servers answer at once, others hold their promises back so
 * that a test can look at the state between request and answer.
 */
import { describe, expect, it } from 'vitest'
import { toOrderCard, type OrderCardRecord } from '@/components/order/order-card'
import type { PageAnswer } from '@/composables/usePagedList'
import { readTabIndex, useOrderTabs } from './useOrderTabs'

/** A server with orders numbered newest first; every status has its own list. */
function server(counts: Record<number, number>) {
  // The array itself is handed out below, so a test may clear it in place with length = 0 and go
  // on reading new requests from it.
  const calls: [number, number][] = []
  // The list is built anew from `counts` on every call, so a test that changes a count changes
  // later answers. With 25 orders of status 3 the ids run from 3025 down to 3001, and no two
  // statuses share an id while counts stay below 1000.
  const orders = (status: number) =>
    Array.from({ length: counts[status] ?? 0 }, (_, i) =>
      toOrderCard({ id: status * 1000 + (counts[status] ?? 0) - i, status, createtime: '', sum_price: '1' })!,
    )
  const fetchPage = async (status: number, page: number): Promise<PageAnswer<OrderCardRecord>> => {
    calls.push([status, page])
    return { kind: 'rows', rows: orders(status).slice((page - 1) * 10, page * 10) }
  }
  return { calls, fetchPage, ids: (status: number) => orders(status).map((o) => o.order_items[0].id) }
}

const ids = (cards: readonly OrderCardRecord[] | undefined) => (cards ?? []).map((c) => c.order_items[0].id)

describe('order tabs', () => {
  // 35 orders make pages of 10, 10, 10 and 5. Coming back to tab 0 puts its counter at 1 again, so
  // three more steps fetch pages 2, 3 and 4. Had it continued from the earlier page 3, pages 2 and
  // 3 would be missing.
  it('keeps a page counter per tab, so switching tabs and scrolling never shows an order twice', async () => {
    const s = server({ 0: 35, 3: 25, 4: 4, 7: 12 })
    const tabs = useOrderTabs({ initial: 0, fetchPage: s.fetchPage })
    await tabs.open()
    expect(s.calls).toEqual([[0, 1], [3, 1], [4, 1], [7, 1]])

    await tabs.reachEnd()
    await tabs.reachEnd()
    expect(ids(tabs.rows.value[0])).toEqual(s.ids(0).slice(0, 30))

    // Another tab is reloaded and paged on; the first tab's counter is its own.
    await tabs.select(1)
    await tabs.reachEnd()
    expect(ids(tabs.rows.value[1])).toEqual(s.ids(3).slice(0, 20))
    await tabs.select(0)
    expect(ids(tabs.rows.value[0])).toEqual(s.ids(0).slice(0, 10))
    await tabs.reachEnd()
    await tabs.reachEnd()
    await tabs.reachEnd()
    expect(ids(tabs.rows.value[0])).toEqual(s.ids(0))
    expect(new Set(ids(tabs.rows.value[0])).size).toBe(35)
    expect(tabs.pages.value).toEqual([4, 2, 1, 1])
    expect(tabs.footer.value).toBe('已全部加载')
  })

  it('pages on only the shown tab, and still asks at the end after the last page, for orders placed meanwhile', async () => {
    const counts = { 0: 12, 3: 12, 4: 12, 7: 12 }
    const s = server(counts)
    const tabs = useOrderTabs({ initial: 2, fetchPage: s.fetchPage })
    await tabs.open()
    // Drops the four requests of open(), so that only those made by scrolling are compared.
    s.calls.length = 0
    await tabs.reachEnd()
    await tabs.reachEnd()
    await tabs.reachEnd()
    // The empty page 3 is asked for again rather than skipped.
    expect(s.calls).toEqual([
      [4, 2],
      [4, 3],
      [4, 3],
    ])
    expect(tabs.footer.value).toBe('已全部加载')
    // With 21 orders, page 3 holds one row, id 4001. Page 2 already brought that id when there
    // were 12 orders, so the rows must drop the repeat.
    counts[4] = 21
    await tabs.reachEnd()
    expect(s.calls.at(-1)).toEqual([4, 3])
    expect(new Set(ids(tabs.rows.value[2])).size).toBe(ids(tabs.rows.value[2]).length)
  })

  it('asks the hidden tabs once the shown one has its answer; a tab tapped meanwhile and a closed page ask no more', async () => {
    const calls: [number, number][] = []
    const waiting: (() => void)[] = []
    const fetchPage = (status: number, page: number) => {
      calls.push([status, page])
      return new Promise<PageAnswer<OrderCardRecord>>((resolve) => waiting.push(() => resolve({ kind: 'rows', rows: [] })))
    }
    // Resolves what is waiting now, then yields to a timer so that the code behind those promises
    // runs. Requests made by that code wait for the next call.
    const answerAll = async () => {
      while (waiting.length) waiting.shift()!()
      await new Promise((r) => setTimeout(r, 0))
    }

    const tabs = useOrderTabs({ initial: 2, fetchPage })
    const opening = tabs.open()
    expect(calls).toEqual([[4, 1]])
    // Not awaited, since its answer is still held. The tap asks for [7, 1] at once and marks tab
    // 3, so open() later skips it and asks for statuses 0 and 3 only.
    void tabs.select(3)
    await answerAll()
    await answerAll()
    await opening
    expect(calls).toEqual([[4, 1], [7, 1], [0, 1], [3, 1]])

    calls.length = 0
    let open = true
    const closing = useOrderTabs({ initial: 0, fetchPage }).open(() => open)
    // The page closes after its first request left and before the answer came; open() looks at the
    // callback only after that answer.
    open = false
    await answerAll()
    await closing
    expect(calls).toEqual([[0, 1]])
  })

  it('shows the footer of the shown tab, whichever answer came last', async () => {
    // Exactly 10 orders fill tab 1's first page, so more may follow, while the 3 of tab 0 end its
    // list.
    const s = server({ 0: 3, 3: 10, 4: 0, 7: 25 })
    const tabs = useOrderTabs({ initial: 1, fetchPage: s.fetchPage })
    await tabs.open()
    expect(tabs.footer.value).toBe('上拉加载更多')
    await tabs.select(0)
    expect(tabs.footer.value).toBe('已全部加载')
  })

  it('empties the tapped tab (the shown one too) and loads its page 1 again', async () => {
    const s = server({ 0: 15, 3: 0, 4: 0, 7: 0 })
    const tabs = useOrderTabs({ initial: 0, fetchPage: s.fetchPage })
    await tabs.open()
    await tabs.reachEnd()
    const reload = tabs.select(0)
    // Checked before the reload is awaited: the rows must be gone as soon as select() returns.
    expect(tabs.rows.value[0]).toEqual([])
    expect(tabs.footer.value).toBe('加载中...')
    await reload
    expect(ids(tabs.rows.value[0])).toEqual(s.ids(0).slice(0, 10))
  })

  it('draws another tab from the page 1 it was sent at once, and puts the fresh answer, or the failure, in its place', async () => {
    const s = server({ 0: 15, 3: 4, 4: 0, 7: 0 })
    let answer: ((a: PageAnswer<OrderCardRecord>) => void) | undefined
    let held = false
    // While `held` is true the promise stays open and `answer` keeps the resolver of the latest
    // request, so each select() must be answered before the next one.
    const fetchPage = (status: number, page: number) =>
      held ? new Promise<PageAnswer<OrderCardRecord>>((resolve) => (answer = resolve)) : s.fetchPage(status, page)
    const tabs = useOrderTabs({ initial: 0, fetchPage })
    await tabs.open()
    await tabs.reachEnd()
    held = true

    const shipped = tabs.select(1)
    expect(ids(tabs.rows.value[1])).toEqual(s.ids(3))
    expect(tabs.footer.value).toBe('加载中...')
    // Id 3999 is not among 3004 to 3001, so finding it alone proves that the provisional rows were
    // replaced and not added to.
    answer!({ kind: 'rows', rows: [toOrderCard({ id: 3999 })!] })
    await shipped
    expect(ids(tabs.rows.value[1])).toEqual([3999])

    // Back on the first tab, paged to its second page: only its first page stands in for the fresh one.
    const all = tabs.select(0)
    expect(ids(tabs.rows.value[0])).toEqual(s.ids(0).slice(0, 10))
    answer!({ kind: 'failed' })
    await all
    expect(tabs.rows.value[0]).toEqual([])
    expect(tabs.footer.value).toBe('加载失败，点击重试')
  })

  it('shows an order once when it moved onto the next page meanwhile', async () => {
    let shift = 0
    const fetchPage = async (_status: number, page: number): Promise<PageAnswer<OrderCardRecord>> => {
      // Page 1 is read as ids 100 to 91. After the shift page 2 holds 91 to 82, so 91 comes twice
      // and the 20 fetched rows leave 19.
      const all = Array.from({ length: 30 }, (_, i) => toOrderCard({ id: 100 - i + shift })!)
      return { kind: 'rows', rows: all.slice((page - 1) * 10, page * 10) }
    }
    const tabs = useOrderTabs({ initial: 0, fetchPage })
    await tabs.open()
    // A newer order pushes every row one place on before page 2 is asked for.
    shift = 1
    await tabs.reachEnd()
    expect(ids(tabs.rows.value[0])).toHaveLength(19)
    expect(new Set(ids(tabs.rows.value[0])).size).toBe(19)
  })

  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['2.5', 0],
    ['abc', 0],
  ])('reads the route’s tabIndex %o as tab %i', (value, index) => {
    // Text that is not all digits gives 0, and so does 4, because the four tabs end at index 3.
    expect(readTabIndex(value)).toBe(index)
  })
})
