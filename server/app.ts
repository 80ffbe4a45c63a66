// The demo API server: the app's endpoints over a SQLite database, and the built app beside them.
import fs from 'node:fs'
import { randomUUID } from 'node:crypto'
import { constants as zlib } from 'node:zlib'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest, type RouteOptions } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import path from 'node:path'
import type { DestinationStream } from 'pino'
import { API_PREFIX, HttpError, createApi, envelope, fail } from './api'
import { DEFAULT_LIMITS, type LogLevel, type ServerLimits } from './config'
import { applyHttpPolicy, cacheControl, inlineScriptHashes, type HttpPolicy } from './http-policy'
import { isBusy, type Db } from './db/database'
import { addressesRepository } from './repos/addresses'
import { agentsRepository } from './repos/agents'
import { catalogRepository } from './repos/catalog'
import { marketRepository } from './repos/market'
import { distributionRepository } from './repos/distribution'
import { membersRepository } from './repos/members'
import { ordersRepository } from './repos/orders'
import { demoGateway, smsRepository, type DemoGateway } from './repos/sms'
import { distributionRoutes, qrCodeRoute, readInviteSetting, type InviteSetting } from './routes/distribution'
import { agentRoutes } from './routes/agent'
import { goodsRoutes } from './routes/goods'
import { indexRoutes, readApkSetting, type ApkSetting } from './routes/index-controller'
import { communicateRoutes, communicateUploadRoutes, CHAT_UPLOADS } from './routes/communicate'
import { crowdfundingRoutes } from './routes/crowdfunding'
import { locationRoutes } from './routes/location'
import { merchantsRoutes } from './routes/merchants'
import { myRoutes } from './routes/my'
import { oldOrderRoutes } from './routes/old_order'
import { orderRoutes, orderTestHooks } from './routes/order'
import { payGuard } from './pay-guard'
import { chatRepository } from './repos/chat'
import { crowdfundingRepository } from './repos/crowdfunding'
import { registerUploads } from './uploads'
import { moneyRoutes, moneyUploadRoutes, RECEIPT_UPLOADS } from './routes/money'
import { payRoutes } from './routes/pay'
import { signRoutes } from './routes/sign'
import { walletRepository } from './repos/wallet'
import { userRoutes } from './routes/user'
import { regions } from './regions'
import { DAY_MS, HOUR_MS, MINUTE_MS } from './china-day'

export interface AppOptions {
  db: Db
  staticDir?: string
  testHooks?: boolean
  /**
   * The demo payment channel: a member may mark their own top-up paid. Only for a demo shop, whose app is built
   * with the demo channel; a real deployment settles through the payment provider and keeps this off.
   */
  demoPayments?: boolean
  /** Structured log lines (pino), one per request; absent: no log. `stream` defaults to standard output. */
  logger?: { level: LogLevel; stream?: DestinationStream }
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
  /** Whether X-Forwarded-For names the client; only behind a reverse proxy that sets it. */
  trustProxy?: boolean
  limits?: Partial<ServerLimits>
  /** Cross-origin access and the content policy's other origins; absent: any origin may call the API. */
  policy?: HttpPolicy
}

const SWEEP_MS = 10 * MINUTE_MS

// Never written to the log, wherever they turn up; the request line itself carries no query or body.
const SECRET_PATHS = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'req.query',
  'req.body',
  '*.token',
  '*.password',
  '*.newpassword',
  '*.pay_pwd',
  '*.code',
]

export interface DemoApp {
  app: FastifyInstance
  sms: DemoGateway
}

export async function buildApp(options: AppOptions): Promise<DemoApp> {
  const limits = { ...DEFAULT_LIMITS, ...options.limits }
  // Set once the policy is known; the router's own errors come before any hook.
  const headers: { secure?: (reply: FastifyReply) => void } = {}
  const app = Fastify({
    logger: options.logger
      ? {
          level: options.logger.level,
          ...(options.logger.stream && { stream: options.logger.stream }),
          redact: { paths: SECRET_PATHS, censor: '[redacted]' },
        }
      : false,
    // The request line below replaces Fastify's two lines, which carry the query (a GET call's token).
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => randomUUID(),
    trustProxy: options.trustProxy ?? false,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    bodyLimit: 1_048_576,
    // A client that sends its request a byte at a time, or opens a connection and sends nothing, is let go.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    // A path the router cannot decode ("/%c0") gets the plain message and the headers of every reply; Fastify's
    // own answer has neither and repeats the path.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      headers.secure?.(reply)
      const status = (error as { statusCode?: number }).statusCode ?? 400
      void reply.status(status).send(envelope(fail('请求有误')))
    },
  })
  const log = options.log ?? ((line: string) => app.log.info(line))
  const { onRoute } = options
  if (onRoute) app.addHook('onRoute', (route) => onRoute(route))

  // One line per request, with its id; a 5xx is logged at error with what caused it.
  const failures = new WeakMap<FastifyRequest, unknown>()
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      ip: request.ip,
    }
    if (reply.statusCode >= 500) {
      const err = failures.get(request)
      // The error's own code ("SQLITE_CORRUPT") falls under the redaction of "*.code" inside `err`, so it is
      // repeated beside it.
      const code = (err as { code?: unknown } | undefined)?.code
      request.log.error({ ...line, err, ...(typeof code === 'string' && { errorCode: code }) }, 'request failed')
    }
    else request.log.info(line, 'request')
  })

  await app.register(formbody)
  const uploads = await registerUploads(app, {
    dir: options.uploadDir,
    publicKinds: [CHAT_UPLOADS, RECEIPT_UPLOADS],
    perMemberHour: limits.uploadsPerMemberHour,
    now: options.now,
  })
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // Brotli's default (11) is meant for files compressed once; on the fly 5 costs little more than gzip.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, '操作过于频繁，请稍后再试'),
  })
  const startPage = options.staticDir ? path.join(options.staticDir, 'index.html') : undefined
  const scriptHashes = startPage && fs.existsSync(startPage) ? inlineScriptHashes(fs.readFileSync(startPage, 'utf8')) : []
  headers.secure = applyHttpPolicy(app, { corsOrigins: ['*'], ...options.policy, scriptHashes })

  const now = options.now ?? Date.now
  const members = membersRepository(options.db, now, { sessionsPerMember: limits.sessionsPerMember })
  const gateway = demoGateway(log)
  const sms = smsRepository(options.db, gateway, now, { perHour: limits.smsPerHour, perMobileHour: limits.smsPerMobileHour })
  const api = createApi(app, members)
  // One count of wrong payment passwords for every till; a new payment password clears it.
  const pay = payGuard(options.db, members, now)

  const catalog = catalogRepository(options.db)
  const orders = ordersRepository(options.db, now)
  const user = userRoutes(api, {
    db: options.db,
    members,
    sms,
    payGuard: pay,
    now,
    limits: {
      login: { max: limits.loginsPerMinute, timeWindow: MINUTE_MS },
      sms: { max: limits.smsPerAddressHour, timeWindow: HOUR_MS },
    },
  })
  myRoutes(api)
  indexRoutes(api, { catalog, apk: options.apk ?? readApkSetting() })
  goodsRoutes(api, { catalog, members })
  locationRoutes(api, { addresses: addressesRepository(options.db, now) })
  orderRoutes(api, { orders, payGuard: pay })
  oldOrderRoutes(api, { orders })
  const market = marketRepository(options.db)
  distributionRoutes(api, { distribution: distributionRepository(options.db, now), market, now })
  qrCodeRoute(app, { members, invite: options.invite ?? readInviteSetting() })
  crowdfundingRoutes(api, { crowd: crowdfundingRepository(options.db, now), payGuard: pay, now })
  const chat = chatRepository(options.db, now)
  communicateRoutes(api, { chat })
  communicateUploadRoutes(app, { chat, members, uploads })
  agentRoutes(api, { agents: agentsRepository(options.db, now), regions })
  merchantsRoutes(api, { agents: agentsRepository(options.db, now), market, now })
  const wallet = walletRepository(options.db, now)
  moneyRoutes(api, { wallet, now })
  moneyUploadRoutes(app, { wallet, members, uploads })
  payRoutes(api, { wallet, payGuard: pay, demoPayments: options.demoPayments ?? false })
  signRoutes(api, { wallet })

  // Run-out sessions go at start and then daily; the try counters drop what has run out more often.
  members.purgeExpiredSessions()
  const timers = [
    setInterval(() => members.purgeExpiredSessions(), DAY_MS),
    setInterval(() => {
      user.sweep()
      pay.sweep()
    }, SWEEP_MS),
  ]
  for (const timer of timers) timer.unref()
  app.addHook('onClose', async () => timers.forEach(clearInterval))

  // Details of a failure stay in the log; the member gets a plain message.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.status).send(envelope(fail(error.message)))
    const status = (error as { statusCode?: number }).statusCode
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.status(status).send(envelope(fail('请求有误')))
    }
    failures.set(request, error)
    // Another process (a staff script) is writing: the member may try again in a moment.
    if (isBusy(error)) return reply.status(503).header('Retry-After', '1').send(envelope(fail('服务器繁忙，请稍后再试')))
    return reply.status(500).send(envelope(fail('服务器繁忙，请稍后再试')))
  })

  if (options.testHooks) {
    // Moves every order awaiting shipment on to shipped, as `npm run demo:ship` does.
    orderTestHooks(app, orders)
    // Credits every waiting offline receipt, as `npm run demo:credit` does.
    app.post('/__test/credit', async () => ({ credited: wallet.creditWaitingReceipts().map((r) => r.id) }))
    // Lets the browser tests read what the SMS gateway sent.
    app.get('/__test/sms', async (request, reply) => {
      const { mobile, event } = request.query as { mobile?: string; event?: string }
      const message = mobile ? gateway.last(mobile, event) : undefined
      if (!message) return reply.status(404).send({ error: 'no message' })
      return { code: message.code, text: message.text, event: message.event }
    })
  }

  if (options.staticDir && fs.existsSync(options.staticDir)) {
    const root = path.resolve(options.staticDir)
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('Cache-Control', cacheControl(path.relative(root, file))),
    })
    app.setNotFoundHandler((request, reply) => {
      if (request.url.startsWith(API_PREFIX)) return reply.status(404).send(envelope(fail('接口不存在')))
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
    })
  } else {
    app.setNotFoundHandler((_request, reply) => reply.status(404).send(envelope(fail('接口不存在'))))
  }

  return { app, sms: gateway }
}
