// The demo API server: the app's endpoints over a SQLite database, and the built app beside them.
import fs from 'node:fs'
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import { API_PREFIX, HttpError, createApi, envelope, fail } from './api'
import type { Db } from './db/database'
import { addressesRepository } from './repos/addresses'
import { catalogRepository } from './repos/catalog'
import { distributionRepository } from './repos/distribution'
import { membersRepository } from './repos/members'
import { ordersRepository } from './repos/orders'
import { demoGateway, smsRepository, type DemoGateway } from './repos/sms'
import { distributionRoutes, qrCodeRoute, readInviteSetting, type InviteSetting } from './routes/distribution'
import { goodsRoutes } from './routes/goods'
import { indexRoutes, readApkSetting, type ApkSetting } from './routes/index'
import { communicateRoutes, communicateUploadRoutes, CHAT_UPLOADS } from './routes/communicate'
import { crowdfundingRoutes } from './routes/crowdfunding'
import { locationRoutes } from './routes/location'
import { myRoutes } from './routes/my'
import { oldOrderRoutes } from './routes/old_order'
import { orderRoutes, orderTestHooks } from './routes/order'
import { payGuard } from './pay-guard'
import { chatRepository } from './repos/chat'
import { crowdfundingRepository } from './repos/crowdfunding'
import { registerUploads } from './uploads'
import { userRoutes } from './routes/user'

export interface AppOptions {
  db: Db
  staticDir?: string
  testHooks?: boolean
  logger?: boolean
  now?: () => number
  log?: (line: string) => void
  /** The release the update check offers; read from the environment when absent. */
  apk?: ApkSetting
  /** Where a scanned invitation poster sends people; read from the environment when absent. */
  invite?: InviteSetting
  /** Told of every route as it is registered (the tests hold the routes against the contract). */
  onRoute?: (route: RouteOptions) => void
  /** Where uploaded pictures are kept. */
  uploadDir: string
}

export interface DemoApp {
  app: FastifyInstance
  sms: DemoGateway
}

export async function buildApp(options: AppOptions): Promise<DemoApp> {
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    bodyLimit: 1_048_576,
  })
  const log = options.log ?? ((line: string) => app.log.info(line))
  const { onRoute } = options
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route))
  await app.register(formbody)
  const uploads = await registerUploads(app, { dir: options.uploadDir, publicKinds: [CHAT_UPLOADS] })
  // An app built against this server from another origin must still read its replies. Sessions travel in the
  // form fields, never in cookies, so any origin may read them.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API_PREFIX)) return
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Content-Type, token')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (request.method === 'OPTIONS') return reply.status(204).send()
  })

  const now = options.now ?? Date.now
  const members = membersRepository(options.db, now)
  const gateway = demoGateway(log)
  const sms = smsRepository(options.db, gateway, now)
  const api = createApi(app, members)

  const catalog = catalogRepository(options.db)
  const orders = ordersRepository(options.db, now)
  userRoutes(api, { members, sms })
  myRoutes(api)
  indexRoutes(api, { catalog, apk: options.apk ?? readApkSetting() })
  goodsRoutes(api, { catalog, members })
  locationRoutes(api, { addresses: addressesRepository(options.db, now) })
  // One count of wrong payment passwords for every till.
  const pay = payGuard(members, now)
  orderRoutes(api, { orders, payGuard: pay })
  oldOrderRoutes(api, { orders })
  distributionRoutes(api, { distribution: distributionRepository(options.db, now) })
  qrCodeRoute(app, { members, invite: options.invite ?? readInviteSetting() })
  crowdfundingRoutes(api, { crowd: crowdfundingRepository(options.db, now), payGuard: pay, now })
  const chat = chatRepository(options.db, now)
  communicateRoutes(api, { chat })
  communicateUploadRoutes(app, { chat, members, uploads })

  // Details of a failure stay in the log; the member gets a plain message.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.status).send(envelope(fail(error.message)))
    const status = (error as { statusCode?: number }).statusCode
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.status(status).send(envelope(fail('请求有误')))
    }
    request.log.error(error)
    return reply.status(500).send(envelope(fail('服务器繁忙，请稍后再试')))
  })

  if (options.testHooks) {
    // Moves every order awaiting shipment on to shipped, as `npm run demo:ship` does.
    orderTestHooks(app, orders)
    // Lets the browser tests read what the SMS gateway sent.
    app.get('/__test/sms', async (request, reply) => {
      const { mobile, event } = request.query as { mobile?: string; event?: string }
      const message = mobile ? gateway.last(mobile, event) : undefined
      if (!message) return reply.status(404).send({ error: 'no message' })
      return { code: message.code, text: message.text, event: message.event }
    })
  }

  if (options.staticDir && fs.existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, index: ['index.html'], maxAge: 0 })
    app.setNotFoundHandler((request, reply) => {
      if (request.url.startsWith(API_PREFIX)) return reply.status(404).send(envelope(fail('接口不存在')))
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    })
  } else {
    app.setNotFoundHandler((_request, reply) => reply.status(404).send(envelope(fail('接口不存在'))))
  }

  return { app, sms: gateway }
}
