// A demo app on a fresh in-memory database per test, called through inject (no port). Every successful reply of
// a contract endpoint is checked against the contract's payload schema, so a route test cannot pass on a payload
// the app would misread.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { RouteOptions } from 'fastify'
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler'
import type { TSchema } from '@sinclair/typebox'
import { afterEach, expect } from 'vitest'
import { endpoints, type EndpointPath, type PayloadOf } from '../../contract/endpoints'
import { API_PREFIX } from '../api'
import { buildApp, type AppOptions } from '../app'
import { openDatabase } from '../db/database'
import { seed } from '../db/seed'
import { setHashNice, setHashThreads } from '../hash-pool'

// Test files run side by side, each in a process of its own: a few hash threads each keep the machine's cores
// from being asked for many times over. At the process's own priority: a test waits for its hashes, and nothing of
// its own is served meanwhile that they should yield to.
setHashThreads(2)
setHashNice(0)

export const DEMO = { mobile: '13800138000', password: '123456' }

export type TestAppOptions = Pick<AppOptions, 'now' | 'apk' | 'limits' | 'logger' | 'policy' | 'staticDir' | 'demoPayments'>

/** The contract's entry for a path as the server routes it: paths are case-insensitive. */
export function contractPath(path: string): EndpointPath | undefined {
  const lower = path.toLowerCase()
  return (Object.keys(endpoints) as EndpointPath[]).find((p) => p.toLowerCase() === lower)
}

const checks = new Map<EndpointPath, TypeCheck<TSchema>>()
function replyCheck(path: EndpointPath): TypeCheck<TSchema> {
  let check = checks.get(path)
  if (!check) checks.set(path, (check = TypeCompiler.Compile(endpoints[path].reply)))
  return check
}

/** What the payload breaks of the contract's promise for the path, one line per fault. */
export function contractFaults(path: EndpointPath, data: unknown): string[] {
  return [...replyCheck(path).Errors(data)].map((e) => `${path} ${e.path}: ${e.message}`)
}

/**
 * Holds a reply of any route (form call or upload) to the contract: a successful reply of a contract path must
 * carry the payload the contract promises.
 */
export function expectContractReply(path: string, reply: { status: number; code: number; data: unknown }): void {
  const endpoint = contractPath(path.split('?')[0]!)
  if (endpoint && reply.status === 200 && reply.code === 1) expect(contractFaults(endpoint, reply.data)).toEqual([])
}

export interface Reply {
  status: number
  code: number
  msg: string
  data: any
}

export async function testApp(options: TestAppOptions = {}) {
  const db = openDatabase(':memory:')
  seed(db, { demoMobile: DEMO.mobile, demoPassword: DEMO.password })
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'))
  const routes: RouteOptions[] = []
  const { app, sms } = await buildApp({
    db,
    testHooks: true,
    demoPayments: true,
    // With a logger the demo gateway writes its line there, as on a real start.
    log: options.logger ? undefined : () => undefined,
    ...options,
    uploadDir,
    onRoute: (route) => void routes.push(route),
  })
  const call = async (path: string, fields: Record<string, string> = {}, method: 'POST' | 'GET' = 'POST'): Promise<Reply> => {
    const res = await app.inject({
      method,
      url: `${API_PREFIX}${path}${method === 'GET' ? `?${new URLSearchParams(fields)}` : ''}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
    })
    const body = res.json() as { data: { code: number; msg: string; data: any } }
    const reply = { status: res.statusCode, ...body.data }
    expectContractReply(path, reply)
    return reply
  }
  /** Calls the endpoint, expects success and hands back its payload, already held to the contract. */
  const read = async <P extends EndpointPath>(p: P, fields: Record<string, string> = {}): Promise<PayloadOf<P>> => {
    const reply = await call(p, fields)
    expect(reply).toMatchObject({ status: 200, code: 1 })
    return reply.data as PayloadOf<P>
  }
  const login = async (account = DEMO.mobile, password = DEMO.password): Promise<string> => {
    const reply = await call('/user/login', { account, password })
    if (reply.code !== 1) throw new Error(`login failed: ${reply.msg}`)
    return reply.data.userinfo.token as string
  }
  const close = async () => {
    await app.close()
    db.close()
    fs.rmSync(uploadDir, { recursive: true, force: true })
  }
  return { app, db, sms, routes, uploadDir, call, read, login, close }
}

export type TestApp = Awaited<ReturnType<typeof testApp>>

/** For a test file: starts apps as testApp does and closes each one after its test, passed or failed. */
export function useTestApp(): (options?: TestAppOptions) => Promise<TestApp> {
  const open: TestApp[] = []
  afterEach(async () => {
    for (const t of open.splice(0)) await t.close()
  })
  return async (options) => {
    const t = await testApp(options)
    open.push(t)
    return t
  }
}
