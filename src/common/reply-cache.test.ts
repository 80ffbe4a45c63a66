import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeApi } from '@/test/api'
import { PREVIEW_BYTES } from './http'
import { FRESH_MS, OPENING_MS, askAhead, askOnTouch, takeAhead, takeOpening, waitAhead } from './reply-cache'

const ROWS = { code: 1, msg: '', data: [{ id: 1 }] }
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
    expect(askAhead(path, fields, hasRows)).toBeUndefined()
    await flushPromises()
    expect(askAhead(path, fields, hasRows)).toBeUndefined()
    expect(api.calls).toHaveLength(1)
    expect(takeAhead(path, fields)).toBeDefined()
    expect(takeAhead(path, fields)).toBeUndefined()
    expect(askAhead(path, fields, hasRows)).toBeDefined()
  })

  it.each([
    ['failed', new TypeError('Failed to fetch')],
    ['was of no use', { code: 0, msg: '请登录', data: null }],
  ])('is asked again at once when it %s, and stands in for nothing', async (_, answer) => {
    const api = fakeApi({ '/order/list': answer })
    const { path, fields } = call()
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
    expect(takeAhead(path, fields)).toBeUndefined()
    answer!()
    await expect(asked).resolves.toBeUndefined()
    expect(takeAhead(path, fields)).toBeUndefined()
  })
})

describe('a reply asked for ahead and waited for', () => {
  const held = () => {
    let answer: (reply: unknown) => void = () => undefined
    const api = fakeApi({ '/order/list': () => new Promise((resolve) => (answer = resolve as typeof answer)) })
    return { api, answer: (reply: unknown) => answer(reply) }
  }

  it.each([
    ['in', true, ROWS, ROWS.data],
    ['on its way', false, ROWS, ROWS.data],
    ['on its way, then of no use', false, { code: 0, msg: '请登录', data: null }, undefined],
    ['on its way, then failed', false, new TypeError('Failed to fetch'), undefined],
  ])('is handed over once when %s', async (_, arrived, answer, data) => {
    const { api, answer: settle } = held()
    const { path, fields } = call()
    void askAhead(path, fields, hasRows)
    if (arrived) {
      settle(answer)
      await flushPromises()
    }
    const got = waitAhead(path, fields)
    // A reply that is in comes at once, not a microtask later: the page draws it in its first frame.
    expect(got instanceof Promise).toBe(!arrived)
    if (!arrived) settle(answer)
    expect((await got)?.data).toEqual(data)
    expect(waitAhead(path, fields)).toBeUndefined()
    expect(takeAhead(path, fields)).toBeUndefined()
    expect(api.calls).toHaveLength(1)
  })

  it.each([
    ['within its own freshness', 1999, true],
    ['once past it, long before FRESH_MS', 2000, false],
  ])('asked with a freshness of its own, stands in %s', async (_, age, shown) => {
    fakeApi({ '/order/list': ROWS })
    const { path, fields } = call()
    const now = 1_000_000
    void askAhead(path, fields, hasRows, now, { freshMs: 2000 })
    await flushPromises()
    expect(((await waitAhead(path, fields, now + age)) as { data: unknown } | undefined)?.data).toEqual(shown ? ROWS.data : undefined)
    // Old, it does not keep a new ask from going out.
    if (!shown) expect(askAhead(path, fields, hasRows, now + age)).toBeDefined()
  })

  it('is not handed to another session', async () => {
    fakeApi({ '/order/list': ROWS })
    const { path, fields } = call()
    void askAhead(path, fields, hasRows)
    await flushPromises()
    expect(waitAhead(path, { ...fields, token: 'someone-else' })).toBeUndefined()
  })
})

describe('a call sent at the touch that opens its page', () => {
  const detail = () => ({ path: '/Money/detail' as const, fields: { token: `tok-${++session}` } })

  it.each([
    ['the same call, at once', 0, (f: object) => f, true],
    ['the same call, just before it grows old', OPENING_MS - 1, (f: object) => f, true],
    ['the same call, once old', OPENING_MS, (f: object) => f, false],
    ['another session', 0, () => ({ token: 'someone-else' }), false],
  ])('is taken over or not for %s (%i ms on)', async (_, age, vary, taken) => {
    fakeApi({ '/Money/detail': ROWS })
    const { path, fields } = detail()
    const now = 1_000_000
    askOnTouch(path, fields, hasRows, now)
    const opening = takeOpening(path, vary(fields) as typeof fields, now + age)
    expect(opening !== undefined).toBe(taken)
    if (opening) await expect(opening.reply).resolves.toEqual(ROWS)
  })

  it('is sent once for touches close together, taken over while it is still coming, and once only', async () => {
    let answer = () => {}
    const api = fakeApi({ '/Money/detail': () => new Promise((resolve) => (answer = () => resolve(ROWS))) })
    const { path, fields } = detail()
    askOnTouch(path, fields, hasRows)
    askOnTouch(path, fields, hasRows)
    expect(api.calls).toHaveLength(1)
    const opening = takeOpening(path, fields)
    expect(takeOpening(path, fields)).toBeUndefined()
    answer()
    await expect(opening!.reply).resolves.toEqual(ROWS)
  })

  it.each([
    ['fails', new TypeError('Failed to fetch')],
    ['is of no use', { code: 0, msg: '请登录', data: null }],
  ])('hands the page nothing when it %s, and tells nobody', async (_, answer) => {
    fakeApi({ '/Money/detail': answer })
    const { path, fields } = detail()
    askOnTouch(path, fields, hasRows)
    await expect(takeOpening(path, fields)!.reply).resolves.toBeUndefined()
  })

  it('is let go when no page takes it over: a touch that led nowhere keeps no long reply', async () => {
    vi.useFakeTimers()
    try {
      fakeApi({ '/Money/detail': ROWS })
      const { path, fields } = detail()
      askOnTouch(path, fields, hasRows)
      await vi.advanceTimersByTimeAsync(OPENING_MS)
      // Asked for by the clock of the touch, it would still be fresh: it is gone all the same.
      expect(takeOpening(path, fields, 0)).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands over the start of a long reply before the rest, to a page that comes after the start did', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => ({ money: `+${i}.00`, createtime: 't', pay_type: '推广佣金' }))
    const bytes = new TextEncoder().encode(JSON.stringify({ data: { code: 1, msg: '', data: rows } }))
    let rest = () => {}
    fakeApi({
      '/Money/detail': new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(bytes.slice(0, PREVIEW_BYTES + 10))
            rest = () => {
              controller.enqueue(bytes.slice(PREVIEW_BYTES + 10))
              controller.close()
            }
          },
        }),
      ),
    })
    const { path, fields } = detail()
    askOnTouch(path, fields, hasRows)
    await new Promise((resolve) => setTimeout(resolve, 30))
    const heads: number[] = []
    const opening = takeOpening(path, fields)!
    opening.onHead((head) => heads.push((head.data as unknown[]).length))
    expect(heads).toHaveLength(1)
    expect(heads[0]).toBeGreaterThan(0)
    expect(heads[0]).toBeLessThan(rows.length)
    rest()
    expect(((await opening.reply)!.data as unknown[]).length).toBe(rows.length)
  })
})
