// Opens the SQLite database and brings its schema up to date.
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not its folder; ':memory:' has no folder to make.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 3000')
  migrate(db)
  return db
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
