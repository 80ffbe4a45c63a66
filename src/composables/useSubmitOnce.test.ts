/*
 * Checks the two guards of `useSubmitOnce`, one while a submission is in flight and one between a
 * success and leaving, and that a closed page never navigates. Fake timers drive the leave delay,
 * and `pageForm` gives each test a scope it can close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSubmitOnce } from './useSubmitOnce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The form inside a scope that stands for its page. */
function pageForm() {
  const page = effectScope()
  const form = page.run(() => useSubmitOnce())!
  return { form, close: () => page.stop() }
}

describe('useSubmitOnce', () => {
  it('runs one submission at a time, and none between a success and leaving', async () => {
    const { form } = pageForm()
    // Replaced by the promise's resolver as soon as `sent` runs, which `run` does synchronously.
    let finish = () => {}
    const sent = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = form.run(sent)
    void form.run(sent)
    expect(sent).toHaveBeenCalledTimes(1)
    finish()
    await first
    const go = vi.fn()
    form.leaveAfter(1000, go)
    // Nothing is in flight any more, so it is the pending leave that blocks this call.
    await form.run(sent)
    expect(sent).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(go).toHaveBeenCalledTimes(1)
    expect(form.leaving.value).toBe(false)
  })

  // Closing second must cancel a timer already set; closing first must keep `leaveAfter` from
  // setting one.
  it.each([
    ['before the delay ends', 'leave, then close'],
    ['while its call was in flight, so that the answer comes to a closed page', 'close, then leave'],
  ])('goes nowhere from a page closed %s', async (_, order) => {
    const { form, close } = pageForm()
    const go = vi.fn()
    if (order === 'leave, then close') {
      form.leaveAfter(1000, go)
      close()
    } else {
      close()
      form.leaveAfter(1000, go)
    }
    await vi.advanceTimersByTimeAsync(5000)
    expect(go).not.toHaveBeenCalled()
  })
})
