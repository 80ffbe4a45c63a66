/*
 * Runs useStowing through changes of a page's place on fake timers, so the glide takes no real
 * time. The table's cases go through walk, which records each change of state; the last test moves
 * the place itself, to stop the scope with a timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { SLIDE_MS, useStowing, type PagePlace, type StowState } from './page-presence'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The states a page goes through as its place changes, each step given as a place and how long it stays there. */
async function walk(start: PagePlace, steps: [PagePlace, number][]): Promise<StowState[]> {
  const place = ref<PagePlace>(start)
  const scope = effectScope()
  const { state } = scope.run(() => useStowing(() => place.value))!
  const seen = [state.value]
  const note = () => state.value !== seen[seen.length - 1] && seen.push(state.value)
  for (const [next, stay] of steps) {
    place.value = next
    // The watcher on the place runs in Vue's next flush: without this wait the clock would move
    // before the new state and timer were set.
    await nextTick()
    note()
    vi.advanceTimersByTime(stay)
    note()
  }
  scope.stop()
  return seen
}

describe('stowing a page', () => {
  // Uncovered after 100 of the 200 ms, the second case waits 200 more, in which a timer not
  // cleared would stow the page.
  it.each<[string, PagePlace, [PagePlace, number][], StowState[]]>([
    ['covered, once the next page has glided in', 'shown', [['covered', SLIDE_MS]], ['shown', 'goingUnder', 'stowed']],
    ['never, when uncovered before the glide ends', 'shown', [['covered', SLIDE_MS / 2], ['shown', SLIDE_MS]], ['shown', 'goingUnder', 'shown']],
    ['built ahead, once laid out', 'away', [['away', SLIDE_MS]], ['layingOut', 'stowed']],
    ['left after a visit, at once', 'away', [['shown', 0], ['away', 0]], ['layingOut', 'shown', 'stowed']],
  ])('%s', async (_, start, steps, states) => {
    expect(await walk(start, steps)).toEqual(states)
  })

  it('calls off its timer with the page', async () => {
    const place = ref<PagePlace>('shown')
    const scope = effectScope()
    const { state } = scope.run(() => useStowing(() => place.value))!
    place.value = 'covered'
    await nextTick()
    scope.stop()
    vi.advanceTimersByTime(SLIDE_MS)
    // Had the timer fired, this would be stowed, though the count below would still be zero.
    expect(state.value).toBe('goingUnder')
    expect(vi.getTimerCount()).toBe(0)
  })
})
