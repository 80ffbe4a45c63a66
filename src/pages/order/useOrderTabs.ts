// The order list's four tabs, each a paged list of its own: its own rows, page counter and loading state, so
// that reloading one tab never makes another append a page it has already shown.
import { ORDER_PAGE_SIZE } from '@contract/constants'
import { computed, readonly, ref } from 'vue'
import { uniqueOrders, type OrderCardRecord } from '@/components/order/order-card'
import { ORDER_TABS } from '@/components/order/order-tabs'
import { FOOTER_TEXT, usePagedList, type PageAnswer } from '@/composables/usePagedList'

/** The tab to show first, from the route's tabIndex; anything but 1, 2 or 3 is the first tab. */
export function readTabIndex(value: string | undefined): number {
  const text = value?.trim() ?? ''
  if (!/^\d+$/.test(text)) return 0
  const index = Number(text)
  return index < ORDER_TABS.length ? index : 0
}

export interface OrderTabsOptions {
  initial: number
  fetchPage(status: number, page: number): Promise<PageAnswer<OrderCardRecord>>
  /** Page 1 of the first tab as it was a moment ago, shown until the page's own answer replaces it. */
  early?: readonly OrderCardRecord[]
}

export function useOrderTabs(options: OrderTabsOptions) {
  const lists = ORDER_TABS.map((tab) =>
    // Reaching the end asks again whatever the footer says: orders placed meanwhile may have made a new page.
    usePagedList<OrderCardRecord>({
      pageSize: ORDER_PAGE_SIZE,
      askPastEnd: true,
      fetchPage: (page) => options.fetchPage(tab.status, page),
    }),
  )
  const tabIndex = ref(options.initial)
  if (options.early) lists[options.initial]?.showProvisional(options.early)
  const shownList = computed(() => lists[tabIndex.value]!)

  // An order that moved between pages while the member scrolled (shipped meanwhile) is shown once.
  const rows = computed(() => lists.map((list) => uniqueOrders(list.items.value)))
  const state = computed(() => shownList.value.state.value)
  /** The shown tab has its answer and no orders: a refused page ends there too, as an empty list. */
  const empty = computed(() => {
    const list = shownList.value
    return list.answered.value && list.items.value.length === 0 && (state.value === 'done' || state.value === 'idle')
  })

  // Tabs the member has tapped since the page opened: they have asked for their own first page.
  const tapped = new Set<number>()

  /**
   * Opening the page: page 1 of every tab. The shown tab asks first and the three hidden ones once its answer is in,
   * so that the list the member looks at is neither queued behind them at the server nor drawn after their replies
   * have been read. `stillOpen` says whether the page is still there to want the hidden ones.
   */
  async function open(stillOpen: () => boolean = () => true): Promise<void> {
    const first = tabIndex.value
    await lists[first]!.reset()
    if (!stillOpen()) return
    await Promise.all(lists.map((list, index) => (index === first || tapped.has(index) ? undefined : list.reset())))
  }

  /**
   * A tap on a tab label, the shown one too: that tab shows page 1 afresh; the others stay as they are. Another tab
   * goes on showing the page 1 it was sent a moment ago until the fresh one replaces it; the shown tab empties, so
   * that the tap is seen to reload it.
   */
  function select(index: number): Promise<void> {
    const list = lists[index]
    if (!list) return Promise.resolve()
    tapped.add(index)
    const again = index === tabIndex.value
    tabIndex.value = index
    return again ? list.reset() : list.refresh()
  }

  /**
   * The member reached the end of the shown tab: its next page. A hidden tab is not paged on, since it shows
   * page 1 afresh whenever its label is tapped.
   */
  const reachEnd = () => shownList.value.loadMore()

  return {
    tabIndex: readonly(tabIndex),
    rows,
    state,
    footer: computed(() => FOOTER_TEXT[state.value]),
    empty,
    /** A full page of the shown tab has just come: more may follow at once. */
    more: computed(() => shownList.value.more.value),
    /** The page counter of each tab, for the tests and the debugger. */
    pages: computed(() => lists.map((list) => list.page.value)),
    open,
    select,
    reachEnd,
  }
}
