// Starts the demo server: the built app and its API on one port, with a seeded database.
import fs from 'node:fs'
import { buildApp } from './app'
import { ConfigError, readConfig } from './config'
import { DatabaseOpenError, openDatabase } from './db/database'
import { seed } from './db/seed'
import { setHashNice, setHashThreads } from './hash-pool'

async function main() {
  const config = readConfig()
  setHashThreads(config.hashThreads)
  setHashNice(config.hashNice)
  const db = openDatabase(config.dbFile)
  seed(db, config)
  if (!fs.existsSync(config.staticDir)) {
    console.warn(`No built app in ${config.staticDir}: serving the API only (run "npm run build").`)
  }
  const { app } = await buildApp({
    db,
    staticDir: config.staticDir,
    testHooks: config.testHooks,
    demoPayments: config.demoPayments,
    logger: { level: config.logLevel },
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
  const close = async () => {
    await app.close()
    db.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void close())
  process.once('SIGTERM', () => void close())
  await app.listen({ host: config.host, port: config.port })
  const shown = config.host === '0.0.0.0' ? '127.0.0.1' : config.host
  app.log.info(`Velmora is running at http://${shown}:${config.port}/ (API: /index.php/api)`)
  app.log.info(`Demo member: ${config.demoMobile}; SMS codes of the demo gateway are written to this log.`)
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Configuration error: ${error.message}`)
  else if (error instanceof DatabaseOpenError) console.error(`Database error: ${error.message}`)
  else console.error(error)
  process.exit(1)
})
