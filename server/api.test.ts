/*
 * Holds the registered routes and the contract against each other in both directions, then sends
 * calls through the app to pin the order in which a request is refused. The route list is gathered
 * while the file loads, because the member paths taken from it decide which per-endpoint tests
 * exist. The last group checks whole-number fields twice, first on the schema alone and then
 * through real endpoints.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { Type } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { MAX_PAGE, Whole } from '../contract/common'
import { endpoints, type EndpointPath } from '../contract/endpoints'
import { API_PREFIX } from './api'
import { contractPath, testApp } from './test/helper'

// One app for the whole file: these checks only read its routes and send calls that change nothing.
const t = await testApp()
afterAll(() => t.close())

// Fastify adds a HEAD route beside each GET one; the paths are what counts.
const apiRoutes = t.routes.filter((r) => r.url.startsWith(`${API_PREFIX}/`) && r.method !== 'HEAD')
/**
 * Picks the paths by the member flag that createApi puts in the route config, so a new member
 * endpoint is tested without being listed here. The Set keeps a path from being tested twice.
 */
const memberPaths = [
  ...new Set(
    apiRoutes
      .filter((r) => (r.config as { member?: boolean } | undefined)?.member === true)
      .map((r) => r.url.slice(API_PREFIX.length)),
  ),
]

describe('the routes and the contract', () => {
  it('has a route for every contract path', () => {
    // Compared in lower case because the router ignores case too.
    const routed = new Set(apiRoutes.map((r) => r.url.slice(API_PREFIX.length).toLowerCase()))
    expect((Object.keys(endpoints) as EndpointPath[]).filter((p) => !routed.has(p.toLowerCase()))).toEqual([])
  })

  it('has a contract entry for every route under the API prefix', () => {
    expect(apiRoutes.map((r) => r.url.slice(API_PREFIX.length)).filter((p) => contractPath(p) === undefined)).toEqual([])
  })

  // With an empty list, describe.each below would create no tests and nothing would fail, so known
  // members are asserted first.
  it('finds the member endpoints among the routes', () => {
    expect(memberPaths).toEqual(expect.arrayContaining(['/My/index', '/order/submit', '/location/del', '/User/resetpaypwd']))
    expect(memberPaths).not.toContain('/user/login')
  })
})

describe.each(memberPaths)('member endpoint %s', (path) => {
  it('answers a call without a token with code 0 and "请先登录", whatever else it sent', async () => {
    expect(await t.call(path, {})).toMatchObject({ status: 200, code: 0, msg: '请先登录' })
    expect(await t.call(path, { token: '' })).toMatchObject({ status: 200, code: 0, msg: '请先登录' })
  })

  it('answers an unknown token with HTTP 401 before it looks at the fields', async () => {
    // At 48 characters the token is under the 128 limit, so it is really looked up and not found.
    expect(await t.call(path, { token: 'f'.repeat(48) })).toMatchObject({ status: 401, code: 0 })
  })
})

describe('whole-number fields', () => {
  it.each([
    ['a number', 3, 3],
    ['its text', '3', 3],
    ['text with spaces around it', ' 3 ', 3],
    ['the largest allowed', '5', 5],
    ['empty text', '', undefined],
    ['spaces', '  ', undefined],
    ['zero', '0', null],
    ['a negative number', '-1', null],
    ['a fraction', '2.5', null],
    ['a number past the largest allowed', '6', null],
    ['an integer past the largest allowed', 6, null],
    ['letters', 'abc', null],
    ['digits past what a number holds exactly', '12345678901234567', null],
  ])('reads %s as the handler receives it', (_, sent, read) => {
    // toEqual treats an undefined n like a missing one; null marks a value that was sent but
    // refused.
    expect(Value.Decode(Type.Object({ n: Whole(5) }), { n: sent })).toEqual({ n: read })
  })

  it('hands the handler the number, and refuses what is no id before the handler looks', async () => {
    const name = (t.db.prepare('SELECT name FROM goods WHERE id = 3').get() as { name: string }).name
    expect(await t.call('/goods/getGoodsById', { gid: ' 3 ' })).toMatchObject({ code: 1, data: { name } })
    for (const gid of ['', '0', '3.0', 'x3']) {
      expect(await t.call('/goods/getGoodsById', { gid })).toMatchObject({ code: 0, msg: '参数错误' })
    }
    // The limit is inclusive: MAX_PAGE itself passes and gives an empty list, one more is refused.
    expect(await t.call('/goods/getGoodsByName', { page: String(MAX_PAGE + 1) })).toMatchObject({ code: 0, msg: '参数错误' })
    expect(await t.call('/goods/getGoodsByName', { page: String(MAX_PAGE) })).toMatchObject({ code: 1, data: [] })
  })
})
