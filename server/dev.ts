// Development: the demo API on port 8081 and the app with hot reload on 8080, which forwards API calls.
import { createServer } from 'vite'
import { buildApp } from './app'
import { demoLoginText, readConfig } from './config'
import { openDatabase } from './db/database'
import { seed } from './db/seed'
import { terminalLog } from './terminal-log'

const config = readConfig()
const apiPort = Number(process.env.API_PORT ?? 8081)
const db = openDatabase(config.dbFile)
seed(db, config)
const { app } = await buildApp({
  db,
  testHooks: config.testHooks,
  demoPayments: true,
  uploadDir: config.uploadDir,
  logger: { level: config.logLevel, ...(process.stdout.isTTY && { stream: terminalLog() }) },
})
await app.listen({ host: '127.0.0.1', port: apiPort })
process.env.VELMORA_API_ORIGIN = `http://127.0.0.1:${apiPort}`
// The demo server settles top-ups itself; the app under development pays through that channel.
process.env.VITE_DEMO_PAYMENTS ??= '1'
const vite = await createServer({ server: { host: config.host, port: config.port, strictPort: true } })
await vite.listen()
vite.printUrls()
console.log(`  Demo login: ${demoLoginText(config)}; SMS codes of the demo gateway are written below.`)
