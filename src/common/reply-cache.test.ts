import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeApi } from '@/test/api'
import { FRESH_MS, askAhead, takeAhead, waitAhead } from './reply-cache'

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
