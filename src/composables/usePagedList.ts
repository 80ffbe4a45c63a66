// A list loaded a page at a time as the member reaches its end: rows, the page counter and one loading state.
import { onUnmounted, readonly, ref, shallowRef, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frame'
import { onPageHide, onPageShow, usePageEntry, usePageScroller } from '@/platform/page'

/**
 * idle: more may follow; loading: a page is on its way; done: the server has no more;
 * error: the last page asked for did not arrive, and asking again retries that page.
 */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

/** What one page request came back with. */
export type PageAnswer<T> =
  /**
   * The rows of the page; fewer than a full page means the last one. `sent` is how many the server sent, when
   * some could not be read: a full page with one bad entry is still not the last.
   */
  | { kind: 'rows'; rows: T[]; sent?: number }
  /** The server says there is nothing more. */
  | { kind: 'end' }
  /** No usable answer (no connection, a refusal, a reply of the wrong shape). */
  | { kind: 'failed' }

export interface PagedListOptions<T> {
  /** Rows of a full page: a shorter page is the last. */
  pageSize: number
  fetchPage(page: number): Promise<PageAnswer<T>>
  /** Asks for the next page at the end even after the last one, for lists that grow while they are shown. */
  askPastEnd?: boolean
}

/** The footer line of a paged list. */
export const FOOTER_TEXT: Readonly<Record<PagedState, string>> = {
  idle: '上拉加载更多',
  loading: '加载中...',
  done: '已全部加载',
  error: '加载失败，点击重试',
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const items = shallowRef<readonly T[]>([])
  const state = ref<PagedState>('idle')
  /** The last page asked for; 0 before the first. */
  const page = ref(0)
  // Each reset starts a new generation; an answer of an older one is dropped.
  let generation = 0
  // Rows shown ahead of the first answer (kept from a moment ago); that answer replaces them, whatever it says.
  let provisional = false

  function append(rows: readonly T[]) {
    if (provisional) {
      provisional = false
      items.value = [...rows]
    } else if (rows.length) items.value = [...items.value, ...rows]
  }

  async function request(target: number) {
    const mine = ++generation
    state.value = 'loading'
    page.value = target
    let answer: PageAnswer<T>
    try {
      answer = await options.fetchPage(target)
    } catch (error) {
      console.warn('page request failed', target, error)
      answer = { kind: 'failed' }
    }
    if (mine !== generation) return
    if (answer.kind === 'rows') {
      append(answer.rows)
      // An empty page shows nothing: the next ask is for the same page again.
      if (answer.rows.length === 0) page.value = target - 1
      state.value = (answer.sent ?? answer.rows.length) < options.pageSize ? 'done' : 'idle'
    } else {
      if (provisional) {
        provisional = false
        items.value = []
      }
      state.value = answer.kind === 'end' ? 'done' : 'error'
    }
  }

  /** Asks for the next page when more may follow (or, with askPastEnd, always), or again for the page that failed. */
  function loadMore(): Promise<void> {
    if (state.value === 'idle') return request(page.value + 1)
    if (state.value === 'error') return request(Math.max(page.value, 1))
    if (state.value === 'done' && options.askPastEnd) return request(page.value + 1)
    return Promise.resolve()
  }

  /**
   * Shows rows known before the list has asked for anything, until the first answer comes and takes their place (a
   * failed answer too, which leaves the list empty).
   */
  function showProvisional(rows: readonly T[]) {
    if (page.value !== 0 || items.value.length) return
    items.value = rows
    provisional = rows.length > 0
  }

  /** Forgets the rows and loads page 1 afresh; an answer still on its way for the old list is dropped. */
  function reset(): Promise<void> {
    if (!provisional) items.value = []
    return askFirstPage()
  }

  /**
   * Loads page 1 afresh as a reset does, but goes on showing the first page's rows it holds, as rows from a moment
   * ago, until that answer replaces them: a list shown again is drawn at once instead of blank for a round trip.
   */
  function refresh(): Promise<void> {
    if (items.value.length > options.pageSize) items.value = items.value.slice(0, options.pageSize)
    provisional = items.value.length > 0
    return askFirstPage()
  }

  function askFirstPage(): Promise<void> {
    page.value = 0
    state.value = 'idle'
    return request(1)
  }

  return {
    items,
    state: readonly(state) as Readonly<Ref<PagedState>>,
    page: readonly(page) as Readonly<Ref<number>>,
    loadMore,
    reset,
    refresh,
    showProvisional,
  }
}

/**
 * Calls fn when the sentinel (an element at the end of a list) scrolls into view, while the page is on top.
 * `watchSource` is something that changes after each load: the sentinel is looked at again then, so a list
 * too short to fill the screen still asks for more.
 */
export function useReachEnd(sentinel: Ref<Element | undefined>, fn: () => void, watchSource?: () => unknown) {
  let observer: IntersectionObserver | undefined
  const scroller = usePageScroller()
  // Outside the page stack (a widget test) there is no page to be covered: the list always listens.
  let active = usePageEntry() === undefined
  // The end cannot be reached before the list is on screen: the sentinel is first watched once the frame that draws
  // the list is painted. Observing reports where it is then, so an end already on the first screen is still seen.
  // Asked for here rather than once mounted, so that it comes before work a page leaves until after that frame.
  let drawn = false
  const cancelDrawn = afterNextPaint(() => {
    drawn = true
    start()
  })

  function stop() {
    observer?.disconnect()
    observer = undefined
  }

  function start() {
    stop()
    const el = sentinel.value
    if (!drawn || !active || !el || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) fn()
      },
      { root: scroller() ?? null, rootMargin: '0px 0px 80px 0px' },
    )
    observer.observe(el)
  }

  // A covered page keeps its place but does not load for a screen nobody sees.
  onPageShow(() => {
    active = true
    start()
  })
  onPageHide(() => {
    active = false
    stop()
  })
  watch(sentinel, start, { flush: 'post' })
  // Observing anew reports where the sentinel is now, so a sentinel still in view after a load asks again.
  if (watchSource) watch(watchSource, start, { flush: 'post' })
  onUnmounted(() => {
    cancelDrawn()
    stop()
  })
}
