/*
 * Drives the paged list and the end-of-list watcher by hand, so that the order of asks, answers
 * and reports is fixed by the test rather than by timing. The list tests hold every page request
 * open until they answer it, then compare the rows, the footer state and the pages asked for. The
 * watcher tests mount a small component over a fake IntersectionObserver, wait for its first
 * paint, and feed in reports of the sentinel being in or out of view. There the count of onEnd
 * calls is the result that matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { FOOTER_TEXT, usePagedList, useReachEnd, type PageAnswer } from './usePagedList'
import { fakeIntersectionObservers, painted } from '@/test/fakes'

/** A server whose answers the test hands out one by one. */
function pagedServer() {
  const asked: number[] = []
  // Resolvers wait here in the order the pages were asked for, and answer() settles the oldest
  // first. With nothing pending, answer() has no effect.
  const pending: ((answer: PageAnswer<number>) => void)[] = []
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<PageAnswer<number>>((resolve) => {
        asked.push(page)
        pending.push(resolve)
      }),
  )
  const answer = async (value: PageAnswer<number>) => {
    pending.shift()?.(value)
    // The tick lets the list take the answer in before the test looks, even where the test does
    // not await the load itself.
    await nextTick()
  }
  return { asked, fetchPage, answer }
}

/**
 * Consecutive numbers from a start: rows(21, 5) is 21 to 25, and rows(0, 0) is an empty page.
 */
const rows = (from: number, count: number): PageAnswer<number> => ({
  kind: 'rows',
  rows: Array.from({ length: count }, (_, i) => from + i),
})

describe('usePagedList', () => {
  it('pages on while full pages come, and ends on an empty page after a full one', async () => {
    const server = pagedServer()
    const list = usePagedList({ pageSize: 20, fetchPage: server.fetchPage })
    const first = list.reset()
    expect(list.state.value).toBe('loading')
    await server.answer(rows(1, 20))
    await first
    expect(list.state.value).toBe('idle')
    expect(FOOTER_TEXT[list.state.value]).toBe('上拉加载更多')

    const second = list.loadMore()
    expect(FOOTER_TEXT[list.state.value]).toBe('加载中...')
    // 0 rows against a page size of 20 is not full, so the state turns to done. The page counter
    // also steps back from 2 to 1.
    await server.answer(rows(0, 0))
    await second
    expect(list.state.value).toBe('done')
    expect(FOOTER_TEXT[list.state.value]).toBe('已全部加载')
    expect(list.items.value).toHaveLength(20)
    expect(server.asked).toEqual([1, 2])

    // A finished list without askPastEnd resolves at once and sends nothing, so the pages asked
    // for stay at 1 and 2.
    await list.loadMore()
    expect(server.asked).toEqual([1, 2])
  })

  // Two ways to the same end: 19 rows fall short of 20, and an explicit end brings no rows at all.
  it.each([
    ['a short page', rows(1, 19), 19],
    ['the server saying there is no more', { kind: 'end' } as const, 0],
  ])('stops after %s', async (_, answer, count) => {
    const server = pagedServer()
    const list = usePagedList({ pageSize: 20, fetchPage: server.fetchPage })
    const first = list.reset()
    await server.answer(answer)
    await first
    expect(list.state.value).toBe('done')
    expect(list.items.value).toHaveLength(count)
    await list.loadMore()
    expect(server.asked).toEqual([1])
  })

  it('judges a page full by what the server sent, so an unreadable entry does not end the list', async () => {
    const s = pagedServer()
    const list = usePagedList({ pageSize: 3, fetchPage: s.fetchPage })
    void list.reset()
    // Two readable rows out of three sent: 3 >= 3 counts as full, while judging by the 2 rows kept
    // would have ended the list here.
    await s.answer({ kind: 'rows', rows: [1, 2], sent: 3 })
    expect(list.state.value).toBe('idle')
    void list.loadMore()
    // Can be checked without awaiting, because loadMore calls fetchPage before its first await.
    expect(s.asked).toEqual([1, 2])
  })

  it('appends pages in order', async () => {
    const server = pagedServer()
    const list = usePagedList({ pageSize: 2, fetchPage: server.fetchPage })
    const first = list.reset()
    await server.answer(rows(1, 2))
    await first
    const second = list.loadMore()
    await server.answer(rows(3, 1))
    await second
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.page.value).toBe(2)
  })

  it('keeps the rows after a failed further page, and asking again retries that page, not the one after', async () => {
    const server = pagedServer()
    const list = usePagedList({ pageSize: 20, fetchPage: server.fetchPage })
    const first = list.reset()
    await server.answer(rows(1, 20))
    await first
    const failed = list.loadMore()
    await server.answer({ kind: 'failed' })
    await failed
    expect(list.state.value).toBe('error')
    expect(list.items.value).toHaveLength(20)

    // The failed ask left the counter at 2 and the state at error, so loadMore asks for page 2
    // again instead of adding one. Its 5 rows join the 20 kept.
    const retry = list.loadMore()
    await server.answer(rows(21, 5))
    await retry
    expect(server.asked).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(25)
    expect(list.state.value).toBe('done')
  })

  it('retries page 1 after a failed first page, and treats a thrown request as a failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fetchPage = vi.fn<(page: number) => Promise<PageAnswer<number>>>()
    // The rejection goes through the catch in the list's request, which logs a warning and turns
    // it into a failed answer. The console is muted for that line.
    fetchPage.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(rows(1, 3))
    const list = usePagedList({ pageSize: 20, fetchPage })
    await list.reset()
    expect(list.state.value).toBe('error')
    // The counter already stands at 1 after the failed reset, so the retry goes to page 1.
    await list.loadMore()
    expect(fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(list.items.value).toEqual([1, 2, 3])
    warn.mockRestore()
  })

  it('does not ask for a page while one is on its way', async () => {
    const server = pagedServer()
    const list = usePagedList({ pageSize: 20, fetchPage: server.fetchPage })
    void list.reset()
    // reset() sets the state to loading before it returns, so both of these find a page on its way
    // and send nothing.
    void list.loadMore()
    void list.loadMore()
    expect(server.asked).toEqual([1])
  })

  // In the first case the refusal puts the counter back to 0 and the state to idle. In the second,
  // askPastEnd lets a finished list ask for page 3, and the refusal restores page 2 and done.
  it.each([
    ['page 1', [] as PageAnswer<number>[], [], 'idle', 0],
    ['a page past the last', [rows(1, 20), rows(21, 5)], [1, 2, 3, 4, 5], 'done', 2],
  ])('leaves the list, its counter and its footer as they were when %s is refused', async (_, before, kept, state, at) => {
    const server = pagedServer()
    const list = usePagedList({ pageSize: 20, fetchPage: server.fetchPage, askPastEnd: true })
    for (const answer of [...before, { kind: 'refused' } as const]) {
      // A counter of 0 means nothing has been asked for yet, so the first answer needs a reset and
      // the later ones a further page.
      const asked = list.page.value === 0 ? list.reset() : list.loadMore()
      await server.answer(answer)
      await asked
    }
    // Of the kept column only its being empty or not counts; the expected last rows are written
    // out here.
    expect(list.items.value.slice(-5)).toEqual(kept.length ? [21, 22, 23, 24, 25] : [])
    expect(list.state.value).toBe(state)
    expect(list.page.value).toBe(at)
    expect(list.answered.value).toBe(true)
    // The ask itself clears this flag, and a refusal does not bring it back, although it does
    // restore state and page.
    expect(list.more.value).toBe(false)
  })

  it('says more may follow only once a full page is in, until the next ask', async () => {
    const server = pagedServer()
    const list = usePagedList({ pageSize: 2, fetchPage: server.fetchPage })
    const seen: boolean[] = []
    const first = list.reset()
    seen.push(list.more.value)
    await server.answer(rows(1, 2))
    await first
    seen.push(list.more.value)
    const second = list.loadMore()
    seen.push(list.more.value)
    await server.answer(rows(3, 1))
    await second
    seen.push(list.more.value)
    // Read at four moments: page 1 on its way, page 1 in with 2 of 2 rows, page 2 on its way, page
    // 2 in with 1 of 2.
    expect(seen).toEqual([false, true, false, false])
  })

  it('drops an answer for the list as it was before a reset', async () => {
    const server = pagedServer()
    const list = usePagedList({ pageSize: 20, fetchPage: server.fetchPage })
    void list.reset()
    const fresh = list.reset()
    // Goes to the first reset, the oldest request pending. The second reset has begun a newer
    // generation, so these 20 rows are dropped, and only the next answer fills the list.
    await server.answer(rows(100, 20))
    await server.answer(rows(1, 3))
    await fresh
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.state.value).toBe('done')
  })
})

describe('useReachEnd', () => {
  let io = fakeIntersectionObservers()
  // A function rather than a stored list, since io is replaced after each test and observers come
  // and go within one.
  const live = () => io.live()

  afterEach(() => {
    vi.unstubAllGlobals()
    io = fakeIntersectionObservers()
  })

  function mountList(onEnd: () => void) {
    // Must be in place before mounting: the composable starts no observer while the global is
    // undefined.
    vi.stubGlobal('IntersectionObserver', io.Observer)
    const more = ref(false)
    const wrapper = mount(
      defineComponent({
        setup() {
          const sentinel = ref<Element>()
          // Passing more as a getter lets a test play the arrival of a full page by setting the
          // returned ref.
          useReachEnd(sentinel, onEnd, () => more.value)
          return () => h('div', { style: 'overflow-y: auto' }, [h('div', { ref: sentinel })])
        },
      }),
    )
    return { wrapper, more }
  }

  it('looks for the end once the list is on screen, and reports it when the sentinel comes into view, not when it leaves', async () => {
    const onEnd = vi.fn()
    mountList(onEnd)
    await nextTick()
    // Not in the task that opens the list: the first look waits for the frame that draws it.
    expect(live()).toHaveLength(0)
    await painted()
    expect(live()).toHaveLength(1)
    live()[0]!.show(false)
    expect(onEnd).not.toHaveBeenCalled()
    live()[0]!.show(true)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('asks once per arrival: an end that stays in view asks again only after it has left the view', async () => {
    const onEnd = vi.fn()
    mountList(onEnd)
    await painted()
    const observer = live()[0]!
    observer.show(true)
    // The end was already in view at the last report, so this is no new arrival. Only a report of
    // it being out of view rearms the call.
    observer.show(true)
    observer.show(true)
    expect(onEnd).toHaveBeenCalledTimes(1)
    observer.show(false)
    observer.show(true)
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['still in view asks once more', true, 2],
    ['pushed out of view by the new rows asks nothing', false, 1],
  ])('looks again after a full page while the end was in view: %s', async (_, stillInView, calls) => {
    const onEnd = vi.fn()
    const { more } = mountList(onEnd)
    await painted()
    live()[0]!.show(true)
    more.value = true
    // The watcher on more runs after the flush. Only then has it asked for a second look and
    // replaced the observer.
    await nextTick()
    // Still one: the old observer is disconnected before the new one starts, so live()[0] is now
    // the fresh one.
    expect(live()).toHaveLength(1)
    live()[0]!.show(stillInView)
    expect(onEnd).toHaveBeenCalledTimes(calls)
    // The fresh look was one look: staying in view asks nothing more.
    live()[0]!.show(stillInView)
    expect(onEnd).toHaveBeenCalledTimes(calls)
  })

  it('ignores a report taken before a full page came, delivered after it', async () => {
    const onEnd = vi.fn()
    const { more } = mountList(onEnd)
    await painted()
    const before = live()[0]!
    more.value = true
    // By now a new observer has taken over, and a report from the old one is ignored. Counted as
    // an arrival, it would have asked for another page on the strength of an outdated layout.
    await nextTick()
    // Taken while the list was still empty, delivered once the page has been drawn.
    before.show(true)
    expect(onEnd).not.toHaveBeenCalled()
    live()[0]!.show(false)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('stops watching when the list goes', async () => {
    const { wrapper } = mountList(vi.fn())
    await painted()
    wrapper.unmount()
    expect(live()).toHaveLength(0)
  })
})
