// Opens the SQLite database and brings its schema up to date.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

/** The database cannot be opened where the settings say: the message names the file and why. */
export class DatabaseOpenError extends Error {}

const REASONS: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of its path is a file, not a directory',
  ENOSPC: 'the disk is full',
  SQLITE_CANTOPEN: 'it cannot be opened or created (is its directory writable?)',
  SQLITE_READONLY: 'it is read-only (the server writes to it and to its -wal and -shm files beside it)',
  SQLITE_READONLY_DIRECTORY: 'its directory is read-only (the server writes its -wal and -shm files beside it)',
  SQLITE_NOTADB: 'it is not a SQLite database',
  SQLITE_CORRUPT: 'it is damaged',
  SQLITE_FULL: 'the disk is full',
}

/** Why opening failed, in words; the error's own message when it is none of the known causes. */
export function openFailure(error: unknown): string {
  const code = (error as { code?: unknown }).code
  const known = typeof code === 'string' ? (REASONS[code] ?? REASONS[code.replace(/_[A-Z]+$/, '')]) : undefined
  return known ?? (error instanceof Error ? error.message : String(error))
}

export interface OpenOptions {
  /**
   * How long a write waits for another process's write to finish, in ms. better-sqlite3 waits on the calling
   * thread, so the server waits not at all: a write that finds the database locked is answered "busy" at once
   * while reads go on. The staff scripts, which nobody else waits for, may wait.
   */
  busyTimeoutMs?: number
}

export function openDatabase(file: string, options: OpenOptions = {}): Db {
  if (file !== ':memory:') {
    const dir = path.dirname(file)
    try {
      fs.mkdirSync(dir, { recursive: true })
    } catch (error) {
      throw new DatabaseOpenError(`The database ${file} cannot be created: its directory ${dir} cannot be made (${openFailure(error)})`)
    }
  }
  let db: Db | undefined
  try {
    db = new Database(file)
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 0))}`)
    migrate(db)
    return db
  } catch (error) {
    db?.close()
    throw new DatabaseOpenError(`The database ${file} cannot be opened: ${openFailure(error)}`)
  }
}

/** Whether an error is SQLite's "another connection holds the lock". */
export const isBusy = (error: unknown) => {
  const code = (error as { code?: unknown }).code
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
}

export function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number
  for (let step = version; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]!)
      // Written in the same transaction as the step, so a failed step leaves schema and number
      // unchanged. A database at version 2 resumes with migrations[2].
      db.pragma(`user_version = ${step + 1}`)
    })()
  }
}
