// Starts the demo server: the built app and its API on one port, with a seeded database.
import fs from 'node:fs'
import { API_PREFIX } from './api'
import { buildApp } from './app'
import { ConfigError, demoLoginText, readConfig } from './config'
import { DatabaseOpenError, openDatabase } from './db/database'
import { seed } from './db/seed'
import { setHashNice, setHashThreads } from './hash-pool'
import { terminalLog } from './terminal-log'

/**
 * The database is opened and seeded before the app is built around its handle, and listening comes
 * last, so no request arrives before the data is there.
 */
async function main() {
  const config = readConfig()
  setHashThreads(config.hashThreads)
  setHashNice(config.hashNice)
  const db = openDatabase(config.dbFile)
  seed(db, config)
  if (!fs.existsSync(config.staticDir)) {
    console.warn(`No built app in ${config.staticDir}: serving the API only ("npm start" builds the demo app first).`)
  }
  const { app } = await buildApp({
    db,
    staticDir: config.staticDir,
    testHooks: config.testHooks,
    demoPayments: config.demoPayments,
    // A terminal gets one short line per request; a pipe or a file the JSON records.
    logger: { level: config.logLevel, ...(process.stdout.isTTY && { stream: terminalLog() }) },
    trustProxy: config.trustProxy,
    limits: config.limits,
    policy: {
      corsOrigins: config.corsOrigins,
      uploadOrigins: config.uploadOrigins,
      apiOrigins: config.apiOrigins,
      frameOrigins: config.frameOrigins,
    },
    uploadDir: config.uploadDir,
  })
  // Fastify first stops taking requests and finishes the running ones; closing the database
  // earlier would fail those still querying it.
  const close = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  // The handler is gone after the first signal, so a second one of the same kind ends the process
  // without waiting for close().
  process.once('SIGINT', () => void close())
  process.once('SIGTERM', () => void close())
  await app.listen({ host: config.host, port: config.port })
  const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host
  const bound = app.server.address()
  // With a configured port of 0 the system picks a free one, known only from the bound address.
  const port = bound && typeof bound === 'object' ? bound.port : config.port
  app.log.info(`Velmora is running at http://${shown}:${port}/ (API: ${API_PREFIX})`)
  app.log.info(`Demo login: ${demoLoginText(config)}. SMS codes of the demo gateway are written to this log.`)
}

main().catch((error: unknown) => {
  // These two failures print just their message; anything else is printed whole, with its stack.
  if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`)
  else if (error instanceof DatabaseOpenError) console.error(`Database error: ${error.message}`)
  else console.error(error)
  process.exit(1)
})
