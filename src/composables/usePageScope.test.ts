/*
 * Drives usePageScope with fake timers, a bare Vue effect scope standing in for the page. Stopping
 * that scope plays the page closing.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageScope } from './usePageScope'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page scope', () => {
  it('runs a delayed step while the page is open, and none once it has closed, started before or after', () => {
    const page = effectScope()
    // Running inside the scope matters: usePageScope registers its clean-up only when it finds a
    // current scope.
    const scope = page.run(usePageScope)!
    const ran: string[] = []
    scope.after(100, () => ran.push('open'))
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['open'])

    scope.after(100, () => ran.push('pending at close'))
    page.stop()
    // An answer that arrives after the page closed asks for its step now: it is refused.
    scope.after(100, () => ran.push('started after close'))
    // Goes far past both 100 ms delays; the timer count of 0 below shows that closing removed the
    // pending timer and the late call started none.
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['open'])
    expect(scope.active).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels one step, or all of them, and stays usable', () => {
    const scope = effectScope().run(usePageScope)!
    const ran: number[] = []
    const cancel = scope.after(10, () => ran.push(1))
    scope.after(20, () => ran.push(2))
    cancel()
    vi.advanceTimersByTime(20)
    scope.after(10, () => ran.push(3))
    // Step 2 ran at 20 ms, so clear() drops only step 3; step 4, set afterwards, still runs,
    // giving [2, 4].
    scope.clear()
    scope.after(10, () => ran.push(4))
    vi.advanceTimersByTime(10)
    expect(ran).toEqual([2, 4])
    expect(scope.active).toBe(true)
  })
})
