/*
 * Drives whenIdle down both its paths with fake windows: one records idle requests for the test to
 * run by hand, the other has only timers, moved by a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle, type IdleDeadline } from './frame'

afterEach(() => vi.useRealTimers())

describe('work put off until the main thread is idle', () => {
  it('waits for an idle moment, at the latest for its limit, and can be called off', () => {
    const asked: { run: (d: IdleDeadline) => void; timeout: number | undefined }[] = []
    const cancelled: number[] = []
    const win = {
      setTimeout: () => 0,
      clearTimeout: () => undefined,
      // push returns the new length, which serves as the request's id: 1 for the first call, 2 for
      // the second, the one cancelled below.
      requestIdleCallback: (run: (d: IdleDeadline) => void, options?: { timeout?: number }) =>
        asked.push({ run, timeout: options?.timeout }),
      cancelIdleCallback: (id: number) => void cancelled.push(id),
    } as never
    const work = vi.fn()
    whenIdle(work, { limit: 2000, win })
    expect(asked.map((a) => a.timeout)).toEqual([2000])
    expect(work).not.toHaveBeenCalled()
    asked[0]!.run({ timeRemaining: () => 12 })
    expect(work.mock.calls[0]![0].timeRemaining()).toBe(12)
    whenIdle(work, { win })()
    expect(cancelled).toEqual([2])
  })

  it('without idle callbacks, runs a moment later with a short slice, unless called off', () => {
    vi.useFakeTimers()
    // Read after useFakeTimers, so these are the fake timers; taken earlier, they would be the
    // real ones and advancing the clock would not run them.
    const win = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout } as never
    const work = vi.fn()
    const off = vi.fn()
    whenIdle(work, { win })
    whenIdle(off, { win })()
    vi.advanceTimersByTime(199)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledOnce()
    expect(work.mock.calls[0]![0].timeRemaining()).toBeGreaterThan(0)
    expect(off).not.toHaveBeenCalled()
  })
})
