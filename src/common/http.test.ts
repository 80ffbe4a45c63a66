/*
 * Exercises the API client through a fake fetch: how a call is encoded, which token it carries,
 * how statuses, broken bodies and transport failures reach the page, and how a long body is
 * previewed while still arriving. Most cases use setup, which builds a separate client and records
 * its requests; the parsing and encoding helpers are called directly. One case runs the shared
 * client with the user store, and the last group puts an early answer in front of fetch.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { PayloadOf } from '@contract/endpoints'
import { SESSIONLESS_PATHS } from '@contract/sessionless'
import { fakeApi } from '@/test/api'
import {
  COMMON_HEADER,
  PREVIEW_BYTES,
  closeAfterLastEntry,
  createHttp,
  encodeFields,
  readReply,
  type ApiReply,
  type HttpDeps,
} from './http'

/**
 * The answer function plays the server, and a promise it rejects becomes a transport failure. The
 * deps object is returned as well as passed on, so a test can read its spies or change it after
 * the client exists.
 */
function setup(answer: (url: string, init: RequestInit) => Promise<Response> | Response, token?: () => string | undefined) {
  const calls: { url: string; init: RequestInit }[] = []
  const deps: HttpDeps = {
    baseUrl: 'https://api.example.test/index.php/api',
    timeout: 60000,
    fetch: vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push({ url: String(input), init: init ?? {} })
      return answer(String(input), init ?? {})
    }) as unknown as typeof fetch,
    toast: vi.fn(),
    onUnauthorized: vi.fn(),
    token,
  }
  return { http: createHttp(deps), deps, calls }
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })
const reply = { code: 1, msg: 'ok', data: { n: 1 } }

describe('http', () => {
  it.each([
    [401, '请登录', true],
    [500, '服务端错误', false],
    [200, undefined, false],
    [404, undefined, false],
  ])('status %i: toast %s, logout %s, and the reply still reaches the page', async (status, toast, logout) => {
    // The envelope is the same for every status; only the toast and the logout differ. A 404 gets
    // no special handling, and its body is read like that of a 200.
    const { http, deps } = setup(() => json({ data: reply }, status))
    await expect(http.post('/order/list', { page: 1, status: 0 })).resolves.toEqual(reply)
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.onUnauthorized).toHaveBeenCalledTimes(logout ? 1 : 0)
  })

  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['not an object', '"text"'],
    ['an array', '[1,2]'],
    ['without data', '{"code":1,"msg":"x"}'],
    ['with data null', '{"data":null}'],
    ['with data that is no reply', '{"data":"x"}'],
    ['with a reply without code', '{"data":{"msg":"x","data":{}}}'],
  ])('gives an absent reply for a body %s, without a toast', async (_, body) => {
    // An unusable body is not a transport failure: the call resolves with undefined, so a page has
    // to handle that case apart from a rejection.
    const { http, deps } = setup(() => new Response(body, { status: 200 }))
    await expect(http.post('/index')).resolves.toBeUndefined()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), '网络连接失败，请检查网络'],
    ['the time limit', new DOMException('timed out', 'TimeoutError'), '请求超时，请稍后重试'],
    ['an unknown failure', new Error('boom'), '请求失败'],
  ])('fails the call with a toast on %s', async (_, error, text) => {
    const { http, deps } = setup(() => Promise.reject(error))
    await expect(http.post('/index')).rejects.toBe(error)
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.onUnauthorized).not.toHaveBeenCalled()
  })

  it('posts form-encoded fields to baseUrl + path with exactly one header', async () => {
    const { http, calls } = setup(() => json({ data: reply }))
    await http.request({ url: '/Test/echo', method: 'POST', data: { token: 'a b&c', password: '12=34', n: 5 } })
    const [call] = calls
    expect(call!.url).toBe('https://api.example.test/index.php/api/Test/echo')
    expect(call!.init.method).toBe('POST')
    expect(call!.init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(Object.keys(call!.init.headers as object)).toHaveLength(1)
    expect(new URLSearchParams(call!.init.body as string).get('token')).toBe('a b&c')
    expect(call!.init.body).toBe('token=a+b%26c&password=12%3D34&n=5')
  })

  it('sends an empty body without fields and leaves out fields that have no value', async () => {
    const { http, calls } = setup(() => json({ data: reply }))
    await http.post('/index')
    await http.request({ url: '/test/echo', method: 'POST', data: { token: undefined, keep: '' } })
    expect(calls[0]!.init.body).toBe('')
    // An undefined field drops its key, while an empty string is a value and stays as "keep=".
    expect(calls[1]!.init.body).toBe('keep=')
  })

  it('puts the fields of a GET into the query string', async () => {
    const { http, calls } = setup(() => json({ data: reply }))
    await http.get('/goods/getGoodsByName', { gname: '茶', page: 2 })
    expect(calls[0]!.url).toBe(
      'https://api.example.test/index.php/api/goods/getGoodsByName?gname=%E8%8C%B6&page=2',
    )
    expect(calls[0]!.init.method).toBe('GET')
    expect(calls[0]!.init.body).toBeUndefined()
    expect(calls[0]!.init.headers).toEqual(COMMON_HEADER)
  })
})

describe('the session token', () => {
  // Returns the bodies in the order sent. The sender is awaited because it may make several calls
  // one after the other.
  const bodies = async (token: () => string | undefined, send: (http: ReturnType<typeof setup>['http']) => unknown) => {
    const { http, calls } = setup(() => json({ data: reply }), token)
    await send(http)
    return calls.map((call) => call.init.body)
  }

  it('goes first in the body of a member call, as the session holds it when the call goes out', async () => {
    let token: string | undefined = 'first'
    const sent = await bodies(
      () => token,
      async (http) => {
        await http.post('/order/list', { page: 2, status: 0 })
        // Changing the variable between calls shows that the token is read per call, not once when
        // the client is made; undefined then drops the field.
        token = undefined
        await http.post('/order/list', { page: 2, status: 0 })
        await http.post('/My/index')
      },
    )
    expect(sent).toEqual(['token=first&page=2&status=0', 'page=2&status=0', ''])
  })

  it.each(SESSIONLESS_PATHS)('is never sent to %s, logged in or not', async (path) => {
    const { http, calls } = setup(() => json({ data: reply }), () => 'T')
    // Without the fields some of them need: the server is not asked here, and the body tells the token's absence.
    await http.post(path as '/index')
    // The token function gives T each time, so the empty body comes from the sessionless check in
    // callBody.
    expect(calls[0]!.init.body).toBe('')
  })

  it('is the one the call names when it acts for a session the client was not given', async () => {
    // The client's own token would be "store"; a token in the call options takes its place, since
    // deps.token is asked only when the option is undefined.
    const sent = await bodies(
      () => 'store',
      (http) => http.post('/order/list', { page: 1, status: 0 }, { token: 'asked' }),
    )
    expect(sent).toEqual(['token=asked&page=1&status=0'])
  })

  it('types the call by its path: fields, reply and nothing the contract lacks', () => {
    const { http } = setup(() => json({ data: reply }))
    expectTypeOf(http.post('/index')).resolves.toEqualTypeOf<ApiReply<PayloadOf<'/index'>> | undefined>()
    expectTypeOf(http.post('/order/list', { page: 1, status: 0 })).resolves.toEqualTypeOf<
      ApiReply<PayloadOf<'/order/list'>> | undefined
    >()
    // Type checks only: none of these calls is sent.
    const unsent = () => {
      // @ts-expect-error: no endpoint has this path
      void http.post('/order/lists', { page: 1 })
      // @ts-expect-error: the product page's call needs the product's id
      void http.post('/goods/getGoodsById')
      // @ts-expect-error: the client adds the token itself
      void http.post('/My/index', { token: 't' })
      // @ts-expect-error: a field the endpoint does not take
      void http.post('/index/articleDetail', { id: 1, extra: 1 })
    }
    // The calls are judged by the type checker, which reports a ts-expect-error line with no error
    // below it. Running the function would send them, so the test only refers to it.
    expect(unsent).toBeTypeOf('function')
  })
})

/** A ledger reply long enough to be read in parts: rows of about 60 bytes, with a kind in Chinese. */
const ledger = (rows: number) =>
  Array.from({ length: rows }, (_, i) => ({ money: `+${i}.00`, createtime: '2026-01-02 03:04:05', pay_type: '商城购物' }))
const encoder = new TextEncoder()

/** A body sent in two parts; the second waits for `send()`, or fails the body when given an error. */
function inTwoParts(text: string, at: number) {
  const bytes = encoder.encode(text)
  // The stream constructor runs start at once, so this placeholder is replaced before the response
  // is returned and send can be called.
  let rest: (error?: Error) => void = () => undefined
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.slice(0, at))
      rest = (error) => {
        if (error) return controller.error(error)
        controller.enqueue(bytes.slice(at))
        controller.close()
      }
    },
  })
  return { response: new Response(body), send: (error?: Error) => rest(error) }
}

describe('a long reply read in parts', () => {
  const whole = { code: 1, msg: '获取成功', data: ledger(1000) }
  const text = JSON.stringify({ data: whole })

  it('hands over its start as a reply of the first whole rows before the rest has come, then the whole', async () => {
    // The first part holds 8292 bytes, just over the 8192 that trigger the preview; only the first
    // 8192 of them are decoded for it.
    const body = inTwoParts(text, PREVIEW_BYTES + 100)
    const { http } = setup(() => body.response)
    const heads: ApiReply[] = []
    const answer = http.post('/Money/detail', {}, { preview: (head) => heads.push(head) })
    await vi.waitFor(() => expect(heads).toHaveLength(1))
    const rows = heads[0]!.data as unknown[]
    expect(heads[0]).toMatchObject({ code: 1, msg: '获取成功' })
    // The opening takes 47 bytes and a row with its comma 79 to 81, so the comma after the 101st
    // row is byte 8118 and the next would be byte 8199, past the 8192 offered. The count clears
    // this bound by one row: a smaller limit or longer rows would fail here.
    expect(rows.length).toBeGreaterThan(100)
    expect(rows).toEqual(whole.data.slice(0, rows.length))
    body.send()
    await expect(answer).resolves.toEqual(whole)
    expect(heads).toHaveLength(1)
  })

  // Three rows stay far below PREVIEW_BYTES, and with status 500 res.ok is false, so readBody gets
  // no callback and reads the body in one go.
  it.each([
    ['a short body', JSON.stringify({ data: { code: 1, msg: '', data: ledger(3) } }), 200],
    ['a failure status', text, 500],
  ])('offers no preview of %s', async (_, body, status) => {
    const { http } = setup(() => new Response(body, { status }))
    const preview = vi.fn()
    await http.post('/Money/detail', {}, { preview })
    expect(preview).not.toHaveBeenCalled()
  })

  it('fails as a lost connection when the rest of the body does not come', async () => {
    const body = inTwoParts(text, PREVIEW_BYTES + 100)
    const { http, deps } = setup(() => body.response)
    const preview = vi.fn()
    const answer = http.post('/Money/detail', {}, { preview })
    // Erroring a stream drops what is still queued, so the failure must wait until the first part
    // has been read and previewed.
    await vi.waitFor(() => expect(preview).toHaveBeenCalled())
    const lost = new TypeError('network error')
    body.send(lost)
    // The head handed over earlier does not count as an answer: the call still rejects, with the
    // stream's own error.
    await expect(answer).rejects.toBe(lost)
    expect(deps.toast).toHaveBeenCalledWith('网络连接失败，请检查网络')
  })
})

describe('closeAfterLastEntry', () => {
  // The cut falls at the last comma directly inside the outermost list. In the first case that
  // comma follows {"a":2}, and the open brackets are closed from the inside out with ]}}. An
  // element with no comma after it is left out even if it looks whole, like the 3 in [1,2,3, since
  // more digits could follow.
  it.each([
    ['a reply cut inside a row', '{"data":{"code":1,"data":[{"a":1},{"a":2},{"a"', { data: { code: 1, data: [{ a: 1 }, { a: 2 }] } }],
    [
      'text holding brackets, commas and quotes',
      String.raw`[{"t":"],{\"x\\"},{"t":"\\\"[,"},{"t":"`,
      [{ t: '],{"x\\' }, { t: '\\"[,' }],
    ],
    ['rows holding lists of their own', '{"data":[{"x":[1,2,3]},{"x":[4,5],"y":{"z":[6]}},{"x":[7,8', { data: [{ x: [1, 2, 3] }, { x: [4, 5], y: { z: [6] } }] }],
    ['a list after other members', '{"data":{"code":1,"money":"5","list":[1,2,3', { data: { code: 1, money: '5', list: [1, 2] } }],
    ['a list after a list that ended', '{"tags":[1],"list":[{"a":1},{"a"', { tags: [1], list: [{ a: 1 }] }],
    ['no whole row yet', '{"data":{"code":1,"data":[{"a":1', undefined],
    ['a string that does not end', '{"data":[1,2,"abc', { data: [1, 2] }],
  ])('%s', (_, text, parsed) => {
    const closed = closeAfterLastEntry(text)
    // Parsing shows that the closed text is valid JSON; undefined is kept apart because JSON.parse
    // would throw on it.
    expect(closed === undefined ? undefined : JSON.parse(closed)).toEqual(parsed)
  })
})

describe('readReply', () => {
  it('takes only the member "data" of the body and reads a code sent as text', () => {
    expect(readReply('{"data":{"code":"1","msg":"好","data":[1]},"extra":true}')).toEqual({
      code: 1,
      msg: '好',
      data: [1],
    })
  })
})

describe('encodeFields', () => {
  it('percent-encodes keys and values', () => {
    // URLSearchParams writes a space as + rather than %20, in keys as in values.
    expect(encodeFields({ '名 字': '值/?' })).toBe('%E5%90%8D+%E5%AD%97=%E5%80%BC%2F%3F')
  })
})

describe('the shared client', () => {
  it('ends the session on a 401 answer: "请登录", store logged out, "userInfo" removed', async () => {
    const { http } = await import('./http')
    const { useUserStore } = await import('@/store/modules/user')
    const { fakes } = await import('@/test/platform')
    // Wired as start-up wires it, by the tests' setup.
    const user = useUserStore()
    user.login({ token: 'stale', nickname: 'x' })
    const api = fakeApi({ '/My/index': json({ data: { code: 0, msg: '登录已失效', data: null } }, 401) })
    const answer = await http.post('/My/index')
    // The post names no token, so "stale" comes from the logged-in session through the link the
    // shared client was given.
    expect(api.calls).toEqual([{ path: '/My/index', fields: { token: 'stale' } }])
    expect(answer).toEqual({ code: 0, msg: '登录已失效', data: null })
    expect(fakes.feedback.lastToast()).toBe('请登录')
    expect(user.loginStatus).toBe(false)
    expect(fakes.storage.get('userInfo')).toBeUndefined()
  })
})

describe('an answer the start page fetched early', () => {
  const early = (answer: Promise<{ status: number; text: string }>) => {
    const offered: string[] = []
    const ctx = setup(() => json({ data: { code: 1, msg: 'from the call', data: null } }))
    // Setting early after createHttp works because request reads it from deps at each call. The
    // reply of the fake fetch says "from the call", which tells the two sources apart.
    ctx.deps.early = (url, body) => {
      offered.push(`${url} ${body}`)
      return answer
    }
    return { ...ctx, offered }
  }

  it.each([
    [401, '请登录', true],
    [500, '服务端错误', false],
  ])('is handled as the call’s own: status %i gives %s', async (status, toast, logout) => {
    const { http, deps, calls } = early(Promise.resolve({ status, text: JSON.stringify({ data: reply }) }))
    await expect(http.post('/goods/getGoodsById', { gid: 3 }, { token: 't' })).resolves.toEqual(reply)
    // An early answer with an error status still counts as an answer: fetch is not used, and the
    // status is handled as usual.
    expect(calls).toEqual([])
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(deps.onUnauthorized).toHaveBeenCalledTimes(logout ? 1 : 0)
  })

  it('that failed leaves the call to be sent, and says nothing of its own failure', async () => {
    const { http, deps, calls, offered } = early(Promise.reject(new TypeError('Failed to fetch')))
    await expect(http.post('/goods/getGoodsById', { gid: 3 }, { token: 't' })).resolves.toMatchObject({
      msg: 'from the call',
    })
    // The lookup gets the full URL and the encoded body, with the token first as callBody places
    // it; another field order would give a different string.
    expect(offered).toEqual(['https://api.example.test/index.php/api/goods/getGoodsById token=t&gid=3'])
    expect(calls).toHaveLength(1)
    // The early promise has its own catch, which turns the rejection into undefined and lets send
    // run; only a failure of send reaches the toast.
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('is not looked for by a GET or by a call with headers of its own', async () => {
    const { http, offered } = early(Promise.resolve({ status: 200, text: '{}' }))
    await http.get('/index')
    // The header is compared with COMMON_HEADER by identity, so a separate object rules the early
    // answer out, even one with equal content.
    await http.request({ url: '/index', method: 'POST', header: { 'Content-Type': 'application/json' } })
    expect(offered).toEqual([])
  })
})
