// The database while another process writes to it, and a database that cannot be opened at start.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { DatabaseOpenError, openDatabase, openFailure } from './database'
import { seed } from './seed'

/**
 * Shared by the tests in this file: tempDir adds to it, and the hook after each test empties it.
 */
const dirs: string[] = []
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove
  // them again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

describe('a database another process is writing to', () => {
  it('goes on answering reads, and answers a write "busy" at once instead of holding every request', async () => {
    const dir = tempDir()
    const file = path.join(dir, 'db.sqlite')
    // With no options the busy timeout is 0, which the quick refusal below depends on.
    const db = openDatabase(file)
    seed(db, { demoMobile: '13800138000', demoPassword: '123456' })
    const { app } = await buildApp({ db, uploadDir: path.join(dir, 'uploads'), log: () => undefined })
    const call = async (p: string, fields: Record<string, string>) => {
      const at = performance.now()
      // The HTTP status sits beside the reply's own code and msg, because a refused write must
      // show in both.
      const res = await app.inject({ method: 'POST', url: `/index.php/api${p}`, payload: fields })
      return { status: res.statusCode, ...(res.json().data as { code: number; msg: string }), ms: performance.now() - at }
    }
    const login = await call('/user/login', { account: '13800138000', password: '123456' })
    // The spread in call keeps the reply's inner data field, which its declared type leaves out;
    // hence the cast.
    const token = (login as unknown as { data: { userinfo: { token: string } } }).data.userinfo.token
    // A staff script in the middle of its transaction.
    const staff = new Database(file)
    // IMMEDIATE takes the write lock at once, before any statement writes. In WAL mode readers are
    // not held up by it.
    staff.exec('BEGIN IMMEDIATE')
    try {
      const read = await call('/Money/detail', { token })
      expect(read).toMatchObject({ status: 200, code: 1 })
      const write = await call('/Sign/index', { token })
      expect(write).toMatchObject({ status: 503, code: 0, msg: '服务器繁忙，请稍后再试' })
      // A wait for the lock would block the thread that serves every request, so the time counts
      // as much as the status.
      expect(write.ms).toBeLessThan(1000)
    } finally {
      // Runs even when an expectation fails, so the lock does not outlive the test's body.
      staff.exec('COMMIT')
      staff.close()
    }
    // The same call now succeeds, which ties the 503 to the lock and not to the request.
    expect(await call('/Sign/index', { token })).toMatchObject({ status: 200, code: 1 })
    await app.close()
    db.close()
  })
})

describe('a database that cannot be opened', () => {
  it('says which file and why when its directory cannot be made', () => {
    const dir = tempDir()
    // A plain file stands where a directory is needed, so the recursive mkdir fails before SQLite
    // is reached.
    fs.writeFileSync(path.join(dir, 'plain-file'), '')
    const file = path.join(dir, 'plain-file', 'var', 'velmora.sqlite')
    expect(() => openDatabase(file)).toThrow(DatabaseOpenError)
    expect(() => openDatabase(file)).toThrow(`${file} cannot be created`)
    expect(() => openDatabase(file)).toThrow('a part of its path is a file, not a directory')
  })

  it('says so of a file that is no database', () => {
    const file = path.join(tempDir(), 'velmora.sqlite')
    // An empty file would be accepted as a new database; these 2000 bytes fill the header with
    // text that is not SQLite's.
    fs.writeFileSync(file, 'not a database, but long enough to be read as one '.repeat(40))
    expect(() => openDatabase(file)).toThrow(`The database ${file} cannot be opened: it is not a SQLite database`)
  })

  // The last code has no entry of its own: dropping its final part, _ROLLBACK, leaves
  // SQLITE_READONLY, whose words are used.
  it.each([
    ['EROFS', 'the file system is read-only'],
    ['EACCES', 'permission denied'],
    ['SQLITE_READONLY_DIRECTORY', 'its directory is read-only'],
    ['SQLITE_CANTOPEN', 'it cannot be opened or created'],
    ['SQLITE_READONLY_ROLLBACK', 'it is read-only'],
  ])('words the cause %s', (code, words) => {
    expect(openFailure(Object.assign(new Error('x'), { code }))).toContain(words)
  })
})
