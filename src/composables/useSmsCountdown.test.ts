/*
 * Steps the countdown through fake timers, so that each tick can be checked to the millisecond
 * without waiting, and checks that the timer ends with its scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('runs 60 s from the start, one tick a second, and refuses a second start meanwhile', () => {
    const c = useSmsCountdown()
    expect(c.start()).toBe(true)
    expect([c.left.value, c.running.value]).toEqual([60, true])
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(59)
    vi.advanceTimersByTime(30_000)
    expect(c.start()).toBe(false)
    expect(c.left.value).toBe(29)
    // 31 s have passed with 29 left; 28,999 ms more makes 59,999 ms, one short of the last tick,
    // so 1 still shows.
    vi.advanceTimersByTime(28_999)
    expect([c.left.value, c.running.value]).toEqual([1, true])
    vi.advanceTimersByTime(1)
    expect([c.left.value, c.running.value]).toEqual([0, false])
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(0)
    expect(c.start()).toBe(true)
    expect(c.left.value).toBe(60)
  })

  it('stops its timer with the scope that made it', () => {
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown({ seconds: 5 }))!
    c.start()
    vi.advanceTimersByTime(1000)
    scope.stop()
    // A count of zero shows the interval itself was cleared, so the value stays at 5 - 1 = 4
    // below.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(c.left.value).toBe(4)
  })
})
