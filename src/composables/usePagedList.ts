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
  /**
   * The server answered without a page (a refusal, a reply of the wrong shape): the list, its page counter and its
   * footer stay as they were, and it is asked again only when the member reaches the end again.
   */
  | { kind: 'refused' }
  /** No answer (no connection, a body that is not a reply): asking again retries that page. */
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
  /** A full page came last and nothing is on its way: more may follow at once. */
  const more = ref(false)
  /** Page 1 has been answered since the last reset (with rows, the end or a refusal). */
  const answered = ref(false)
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
    const before = { state: state.value, page: page.value }
    state.value = 'loading'
    more.value = false
    page.value = target
    let answer: PageAnswer<T>
    try {
      answer = await options.fetchPage(target)
    } catch (error) {
      console.warn('page request failed', target, error)
      answer = { kind: 'failed' }
    }
    if (mine !== generation) return
    if (answer.kind !== 'failed') answered.value = true
    if (answer.kind === 'rows') {
      append(answer.rows)
      // An empty page shows nothing: the next ask is for the same page again.
      if (answer.rows.length === 0) page.value = target - 1
      const full = (answer.sent ?? answer.rows.length) >= options.pageSize
      state.value = full ? 'idle' : 'done'
      more.value = full
    } else if (answer.kind === 'refused') {
      if (provisional) {
        provisional = false
        items.value = []
      }
      state.value = before.state
      page.value = before.page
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
    answered.value = false
    return request(1)
  }

  return {
    items,
    state: readonly(state) as Readonly<Ref<PagedState>>,
    page: readonly(page) as Readonly<Ref<number>>,
    more: readonly(more) as Readonly<Ref<boolean>>,
    answered: readonly(answered) as Readonly<Ref<boolean>>,
    loadMore,
    reset,
    refresh,
    showProvisional,
  }
}

/**
 * Calls fn when the sentinel (an element at the end of a list) comes into view, while the page is on top: once per
 * arrival. An end that stays in view asks nothing more until it has left the view and come back, whatever the
 * answer was (the last page, an empty page past it, a refusal, a failure), so a short list never asks in a loop.
 * `more` says that a full page has just come and more may follow: when it turns true while the end is still in
 * view, the end is looked at again and fn called once more, so a list too short to fill the screen goes on.
 */
export function useReachEnd(sentinel: Ref<Element | undefined>, fn: () => void, more?: () => boolean) {
  let observer: IntersectionObserver | undefined
  const scroller = usePageScroller()
  // Outside the page stack (a widget test) there is no page to be covered: the list always listens.
  let active = usePageEntry() === undefined
  // Where the sentinel was at the last report. Observing anew reports where it is now; that is an arrival only when
  // it was out of view before, so observing again (the page shown again) does not ask again.
  let inView = false
  // A full page has come: the next report says whether the end is still in view.
  let lookAgain = false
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
      (entries, from) => {
        // A report is delivered a task after it was taken: one of an observer already replaced tells of a list
        // since redrawn (an empty list that has just had its first page).
        if (from !== observer) return
        const now = entries.some((entry) => entry.isIntersecting)
        const arrived = now && !inView
        const again = now && lookAgain
        inView = now
        lookAgain = false
        if (arrived || again) fn()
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
    lookAgain = false
    stop()
  })
  watch(
    sentinel,
    () => {
      inView = false
      start()
    },
    { flush: 'post' },
  )
  // Once the new rows are laid out: the first report of a fresh observer says whether they have pushed the end away.
  // Observed anew whether or not the end was in view at the last report, which may be older than the rows.
  if (more) {
    watch(
      () => more(),
      (now) => {
        if (!now) return
        lookAgain = true
        start()
      },
      { flush: 'post' },
    )
  }
  onUnmounted(() => {
    cancelDrawn()
    stop()
  })
}
