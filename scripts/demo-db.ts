// The demo database the demo scripts work on: the server's file (VELMORA_DB), which must exist already.
import fs from 'node:fs'
import path from 'node:path'
import { openDatabase, type Db } from '../server/db/database'

export function openDemoDatabase(): Db {
  const file = process.env.VELMORA_DB ?? path.join(process.cwd(), 'var', 'velmora.sqlite')
  if (file !== ':memory:' && !fs.existsSync(file)) {
    console.error(`No demo database at ${file}: start the demo server once (npm start), or set VELMORA_DB.`)
    process.exit(1)
  }
  // The script's one short transaction may wait for the server's writes; the server never waits for it.
  return openDatabase(file, { busyTimeoutMs: 5000 })
}
