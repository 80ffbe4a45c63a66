// A demo app on a fresh in-memory database per test, called through inject (no port).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach } from 'vitest'
import { buildApp, type AppOptions } from '../app'
import { openDatabase } from '../db/database'
import { seed } from '../db/seed'

export const DEMO = { mobile: '13800138000', password: '123456' }

export type TestAppOptions = Pick<AppOptions, 'now' | 'apk'>

export async function testApp(options: TestAppOptions = {}) {
  const db = openDatabase(':memory:')
  seed(db, { demoMobile: DEMO.mobile, demoPassword: DEMO.password })
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-uploads-'))
  const { app, sms } = await buildApp({
    db,
    testHooks: true,
    log: () => undefined,
    now: options.now,
    apk: options.apk,
    uploadDir,
  })
  const call = async (path: string, fields: Record<string, string> = {}, method: 'POST' | 'GET' = 'POST') => {
    const res = await app.inject({
      method,
      url: `/index.php/api${path}${method === 'GET' ? `?${new URLSearchParams(fields)}` : ''}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
    })
    const body = res.json() as { data: { code: number; msg: string; data: any } }
    return { status: res.statusCode, ...body.data }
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
  return { app, db, sms, uploadDir, call, login, close }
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
