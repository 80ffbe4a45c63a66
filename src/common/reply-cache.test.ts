/*
 * Drives both ways of asking for a reply early, the one asked for ahead and the call sent at a
 * touch, against a faked server, checking when a reply is handed over, to which call, and how
 * often. A test asks, lets the answer come, fail or hang, then takes, and reads the recorded calls
 * or the data it got. Age is tested by passing `now` by hand; waits and expiry run on timers,
 * faked where a test has to sit through them. The kept entries live in the module and outlast a
 * test, so calls draw their token from one shared counter.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeApi } from '@/test/api'
import { PREVIEW_BYTES } from './http'
import { fakes } from '@/test/platform'
import { FRESH_MS, TOUCH_FRESH_MS, TOUCH_WAIT_MS, askAhead, askAtTouch, takeAhead, takeAtTouch } from './reply-cache'

const ROWS = { code: 1, msg: '', data: [{ id: 1 }] }
/**
 * Looks at the data alone: the refused answer used below has `data: null`, so it counts as of no
 * use without its code being read.
 */
const hasRows = (reply: { data: unknown }) => Array.isArray(reply.data)
let session = 0

/** A call of a session of its own, so that no test meets another's answers. */
function call() {
  session++
  return { path: '/order/list' as const, fields: { token: `tok-${session}`, page: 1, status: 0 } }
}

describe('a reply asked for ahead', () => {
  it.each([
    ['the same call, at once', 0, (f: object) => f, true],
    ['the same call, just before it grows old', FRESH_MS - 1, (f: object) => f, true],
    ['the same call, once old', FRESH_MS, (f: object) => f, false],
    ['another session', 0, (f: object) => ({ ...f, token: 'someone-else' }), false],
    ['another tab', 0, (f: object) => ({ ...f, status: 1 }), false],
  ])('stands in or not for %s (%i ms on)', async (_, age, vary, shown) => {
    // With FRESH_MS at 60000, an age of 59999 is still handed over and 60000 is not, as the check
    // is a strict "less than". A changed token or status gives another key, under which nothing is
    // kept.
    fakeApi({ '/order/list': ROWS })
    const { path, fields } = call()
    const now = 1_000_000
    void askAhead(path, fields, hasRows, now)
    await flushPromises()
    expect(takeAhead(path, vary(fields) as typeof fields, now + age)?.data).toEqual(shown ? ROWS.data : undefined)
  })

  it('is sent once while it is fresh or coming, handed over once, and asked again after that', async () => {
    const api = fakeApi({ '/order/list': ROWS })
    const { path, fields } = call()
    expect(askAhead(path, fields, hasRows)).toBeDefined()
    // Freshness goes by the time of asking, not by the reply: this second ask is refused while the
    // first is on its way, the third once it is in.
    expect(askAhead(path, fields, hasRows)).toBeUndefined()
    await flushPromises()
    expect(askAhead(path, fields, hasRows)).toBeUndefined()
    expect(api.calls).toHaveLength(1)
    expect(takeAhead(path, fields)).toBeDefined()
    expect(takeAhead(path, fields)).toBeUndefined()
    // Taking removed the entry, so the same call may go out again though FRESH_MS has not passed.
    expect(askAhead(path, fields, hasRows)).toBeDefined()
  })

  it.each([
    ['failed', new TypeError('Failed to fetch')],
    ['was of no use', { code: 0, msg: '请登录', data: null }],
  ])('is asked again at once when it %s, and stands in for nothing', async (_, answer) => {
    const api = fakeApi({ '/order/list': answer })
    const { path, fields } = call()
    // A failure resolves with undefined instead of rejecting, and removes the entry; otherwise the
    // next ask would be held back for the rest of FRESH_MS.
    await expect(askAhead(path, fields, hasRows)).resolves.toBeUndefined()
    expect(takeAhead(path, fields)).toBeUndefined()
    expect(askAhead(path, fields, hasRows)).toBeDefined()
    expect(api.calls).toHaveLength(2)
  })

  it('taken before it came, is dropped: the page that took nothing waits for its own answer', async () => {
    let answer: (() => void) | undefined
    fakeApi({ '/order/list': () => new Promise((resolve) => (answer = () => resolve(ROWS))) })
    const { path, fields } = call()
    const asked = askAhead(path, fields, hasRows)
    // Finds the entry without a reply and removes it all the same. The answer that comes
    // afterwards no longer finds its own entry, so it is not kept, and the asker gets undefined
    // although the reply was usable.
    expect(takeAhead(path, fields)).toBeUndefined()
    answer!()
    await expect(asked).resolves.toBeUndefined()
    expect(takeAhead(path, fields)).toBeUndefined()
  })
})

describe('a call sent at the touch that opens its page', () => {
  const held = () => {
    let answer: (reply: unknown) => void = () => undefined
    const api = fakeApi({ '/Money/detail': () => new Promise((resolve) => (answer = resolve as typeof answer)) })
    // Wrapped in a function because `answer` is replaced when the call goes out; handing out the
    // variable itself would give the caller the initial one, which does nothing.
    return { api, answer: (reply: unknown) => answer(reply) }
  }
  const detail = () => ({ path: '/Money/detail' as const, fields: { token: `tok-${++session}` } })

  it.each([
    ['the same call, at once', 0, (f: object) => f, true],
    ['the same call, just before it grows old', TOUCH_FRESH_MS - 1, (f: object) => f, true],
    ['the same call, once old', TOUCH_FRESH_MS, (f: object) => f, false],
    ['another session', 0, () => ({ token: 'someone-else' }), false],
  ])('is taken or not for %s (%i ms on)', async (_, age, vary, taken) => {
    fakeApi({ '/Money/detail': ROWS })
    const { path, fields } = detail()
    const now = 1_000_000
    void askAtTouch(path, fields, hasRows, now)
    await flushPromises()
    // At 1999 ms the call is taken, at 2000 it is not: the limit itself already counts as old.
    const touch = takeAtTouch(path, vary(fields) as typeof fields, now + age)
    expect(touch?.reply?.data).toEqual(taken ? ROWS.data : undefined)
    if (touch) await expect(touch.answer).resolves.toEqual(ROWS)
    // Old, it does not keep a new touch from asking.
    if (age >= TOUCH_FRESH_MS) expect(askAtTouch(path, fields, hasRows, now + age)).toBeDefined()
  })

  it.each([
    ['in', true, ROWS, ROWS.data],
    ['on its way', false, ROWS, ROWS.data],
    ['on its way, then of no use', false, { code: 0, msg: '请登录', data: null }, undefined],
    ['on its way, then failed', false, new TypeError('Failed to fetch'), undefined],
  ])('is handed over once when %s, and tells nobody of a failure', async (_, arrived, answer, data) => {
    const { api, answer: settle } = held()
    const { path, fields } = detail()
    void askAtTouch(path, fields, hasRows)
    if (arrived) {
      settle(answer)
      await flushPromises()
    }
    const touch = takeAtTouch(path, fields)!
    // A reply that is in comes at once, not a microtask later: the page draws it in its first frame.
    expect(touch.reply !== undefined).toBe(arrived)
    if (!arrived) settle(answer)
    // A failed call gives undefined here rather than a rejection, so a page can await it without a
    // catch and then ask itself.
    expect((await touch.answer)?.data).toEqual(data)
    expect(takeAtTouch(path, fields)).toBeUndefined()
    expect(api.calls).toHaveLength(1)
    expect(fakes.feedback.lastToast()).toBeUndefined()
  })

  it('is sent once for touches close together, and asked again by a touch after one that failed', async () => {
    const api = fakeApi({ '/Money/detail': new TypeError('Failed to fetch') })
    const { path, fields } = detail()
    const first = askAtTouch(path, fields, hasRows)
    expect(askAtTouch(path, fields, hasRows)).toBeUndefined()
    expect(api.calls).toHaveLength(1)
    // Resolves on failure too, since a waiting tap must be let go either way; undefined is all it
    // ever gives and does not tell the two apart.
    await expect(first).resolves.toBeUndefined()
    expect(askAtTouch(path, fields, hasRows)).toBeDefined()
    expect(api.calls).toHaveLength(2)
  })

  it.each([
    ['that has not begun', false, undefined],
    ['that has begun, however long it takes', true, ROWS.data],
  ])('waits TOUCH_WAIT_MS for a reply %s', async (_, begins, data) => {
    // Has to come before the ask and the take, which set the timers this test moves forward.
    vi.useFakeTimers()
    try {
      let answer: (body: string) => void = () => undefined
      const text = JSON.stringify({ data: ROWS })
      fakeApi({
        '/Money/detail': () =>
          begins
            ? Promise.resolve(
                new Response(new ReadableStream({ start: (c) => void (answer = (body) => (c.enqueue(new TextEncoder().encode(body)), c.close())) })),
              )
            : new Promise(() => undefined),
      })
      const { path, fields } = detail()
      void askAtTouch(path, fields, hasRows)
      // Taken in the same turn as the ask, before even a ready response could mark the call as
      // begun, so both cases go through the wait with its timer.
      const touch = takeAtTouch(path, fields)!
      // A marker of its own, because undefined is one of the results expected below.
      let got: unknown = 'waiting'
      void touch.answer.then((reply) => (got = reply?.data))
      await vi.advanceTimersByTimeAsync(TOUCH_WAIT_MS - 1)
      expect(got).toBe('waiting')
      // The 2000th millisecond fires the timer: a call not begun gives up with undefined, while
      // one that has begun goes on waiting for its body.
      await vi.advanceTimersByTimeAsync(1)
      if (begins) {
        expect(got).toBe('waiting')
        answer(text)
        // Moves no time, but lets the promises that read the body settle before `got` is looked
        // at.
        await vi.advanceTimersByTimeAsync(0)
      }
      expect(got).toEqual(data)
    } finally {
      vi.useRealTimers()
    }
  })

  it('is let go when no page takes it: a touch that led nowhere keeps no long reply', async () => {
    vi.useFakeTimers()
    try {
      fakeApi({ '/Money/detail': ROWS })
      const { path, fields } = detail()
      void askAtTouch(path, fields, hasRows)
      // Fires the expiry timer set by the ask, which removes the entry without anyone taking it.
      await vi.advanceTimersByTimeAsync(TOUCH_FRESH_MS)
      // Asked for by the clock of the touch, it would still be fresh: it is gone all the same.
      expect(takeAtTouch(path, fields, 0)).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands over the start of a long reply before the rest, to a page that comes after the start did', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ money: `+${i}.00`, createtime: 't', pay_type: '推广佣金' }))
    // Encoded first so that the cut below is counted in bytes; it may fall inside a row.
    const bytes = new TextEncoder().encode(JSON.stringify({ data: { code: 1, msg: '', data: rows } }))
    let rest = () => {}
    fakeApi({
      '/Money/detail': new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(bytes.slice(0, PREVIEW_BYTES + 10))
            // Holds back the remainder and the end of the stream, so the whole reply cannot be in
            // when the page takes the call.
            rest = () => {
              controller.enqueue(bytes.slice(PREVIEW_BYTES + 10))
              controller.close()
            }
          },
        }),
      ),
    })
    const { path, fields } = detail()
    void askAtTouch(path, fields, hasRows, Date.now(), { preview: true })
    await new Promise((resolve) => setTimeout(resolve, 30))
    const heads: number[] = []
    const touch = takeAtTouch(path, fields)!
    touch.onHead((head) => heads.push((head.data as unknown[]).length))
    // Checked without awaiting: a start that has already come is passed on within the `onHead`
    // call itself.
    expect(heads).toHaveLength(1)
    expect(heads[0]).toBeGreaterThan(0)
    expect(heads[0]).toBeLessThan(rows.length)
    rest()
    expect(((await touch.answer)!.data as unknown[]).length).toBe(rows.length)
  })
})
