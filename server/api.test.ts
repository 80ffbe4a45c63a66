/*
 * Holds the server's routes and the contract's endpoints to each other in both directions, then
 * calls each route marked as a member endpoint without a valid session. The paths come from the
 * app's own route list, so a newly registered member endpoint is covered without an edit here.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { endpoints, type EndpointPath } from '../contract/endpoints'
import { API_PREFIX } from './api'
import { contractPath, testApp } from './test/helper'

// One app for the whole file: these checks only read its routes and send calls that change nothing.
const t = await testApp()
afterAll(() => t.close())

// Fastify adds a HEAD route beside each GET one; the paths are what counts.
const apiRoutes = t.routes.filter((r) => r.url.startsWith(`${API_PREFIX}/`) && r.method !== 'HEAD')
const memberPaths = [
  ...new Set(
    apiRoutes
      .filter((r) => (r.config as { member?: boolean } | undefined)?.member === true)
      .map((r) => r.url.slice(API_PREFIX.length)),
  ),
]

describe('the routes and the contract', () => {
  it('has a route for every contract path', () => {
    // Lower-cased on both sides because the router ignores case.
    const routed = new Set(apiRoutes.map((r) => r.url.slice(API_PREFIX.length).toLowerCase()))
    expect((Object.keys(endpoints) as EndpointPath[]).filter((p) => !routed.has(p.toLowerCase()))).toEqual([])
  })

  it('has a contract entry for every route under the API prefix', () => {
    expect(apiRoutes.map((r) => r.url.slice(API_PREFIX.length)).filter((p) => contractPath(p) === undefined)).toEqual([])
  })

  // Were the member flag no longer set, the list would be empty and the describe.each below would
  // run no tests; this check fails instead.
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
    // 48 characters is within the 128 that register accepts for a lookup, so the 401 comes from
    // finding no session, not from the token's length.
    expect(await t.call(path, { token: 'f'.repeat(48) })).toMatchObject({ status: 401, code: 0 })
  })
})
