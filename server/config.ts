// The demo server's settings, read from the environment and checked once at start.
import path from 'node:path'
import { DEFAULT_HASH_NICE, defaultHashThreads } from './hash-pool'

export interface ServerConfig {
  host: string
  port: number
  /** SQLite file; ':memory:' for a throwaway database. */
  dbFile: string
  /** Built app to serve; empty serves the API only. */
  staticDir: string
  uploadDir: string
  demoMobile: string
  demoPassword: string
  /** Exposes the test hooks (read SMS codes, move orders on). Never on in a real deployment. */
  testHooks: boolean
  demoPayments: boolean
  /** pino's level: fatal, error, warn, info, debug, trace or silent. */
  logLevel: LogLevel
  /** Origins whose pages may call the API ('*': any); replies never allow credentials. */
  corsOrigins: string[]
  /** Whether X-Forwarded-For names the client (behind a reverse proxy); off, the socket's address does. */
  trustProxy: boolean
  limits: ServerLimits
  /** Threads that hash passwords, beside the server's own; by default every core but one. */
  hashThreads: number
  /** How much lower the hashing threads run than the server's own (Linux nice value, 0 to 19). */
  hashNice: number
  /** Origins beside the app's own that the app may load pictures from and send uploads to. */
  uploadOrigins: string[]
  /** Origins beside the app's own that the app's API calls may go to. */
  apiOrigins: string[]
  /** Origins beside the app's own whose pages the app may show in a frame (the parcel tracking page). */
  frameOrigins: string[]
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

/** Limits against guessing and abuse; per client address unless said otherwise. */
export interface ServerLimits {
  /** Password and SMS-code login calls a minute. */
  loginsPerMinute: number
  /** SMS sending calls an hour. */
  smsPerAddressHour: number
  /** SMS messages the server sends in an hour to numbers that are no member's. */
  smsPerHour: number
  /** SMS messages one number gets in an hour. */
  smsPerMobileHour: number
  /** Live sessions of one member; a login past it ends the oldest. */
  sessionsPerMember: number
  /** Pictures one member may upload an hour (chat pictures and transfer receipts together). */
  uploadsPerMemberHour: number
  /** How long a client may take to send a whole request, in ms (a slow upload included). */
  requestTimeoutMs: number
  /** How long a connection may stay silent, in ms. */
  connectionTimeoutMs: number
}

export const DEFAULT_LIMITS: ServerLimits = {
  // Generous for a family behind one address and for the browser journeys, which log in dozens of times from
  // one address; each account still locks after ten wrong passwords whatever the address.
  loginsPerMinute: 60,
  smsPerAddressHour: 20,
  smsPerHour: 200,
  smsPerMobileHour: 5,
  sessionsPerMember: 20,
  uploadsPerMemberHour: 30,
  // Room for a 10 MB picture over a slow mobile link; a body sent a byte every few seconds is cut off.
  requestTimeoutMs: 120_000,
  connectionTimeoutMs: 30_000,
}

/** The seeded demo member's login unless the environment says otherwise; the README names them. */
export const DEMO_LOGIN = { mobile: '13800138000', password: '123456' } as const

/** The demo login as the start-up lines show it: a password set in the environment is not repeated there. */
export function demoLoginText(config: Pick<ServerConfig, 'demoMobile' | 'demoPassword'>): string {
  return config.demoPassword === DEMO_LOGIN.password
    ? `${config.demoMobile} / ${config.demoPassword}`
    : `${config.demoMobile} with the password of VELMORA_DEMO_PASSWORD`
}

export class ConfigError extends Error {}

function int(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < min || n > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`)
  return n
}

function origins(name: string, value: string | undefined, fallback: string[], allowAny = false): string[] {
  if (value === undefined || value.trim() === '') return fallback
  const list = value.split(',').map((o) => o.trim()).filter(Boolean)
  for (const origin of list) {
    if (allowAny && origin === '*') continue
    let url: URL | undefined
    try {
      url = new URL(origin)
    } catch {
      url = undefined
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== origin.replace(/\/$/, '')) {
      throw new ConfigError(`${name} must be origins like https://shop.example.com separated by commas, not "${origin}"`)
    }
  }
  return list.map((o) => o.replace(/\/$/, ''))
}

export function readConfig(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): ServerConfig {
  const demoMobile = env.VELMORA_DEMO_MOBILE ?? DEMO_LOGIN.mobile
  if (!/^1\d{10}$/.test(demoMobile)) throw new ConfigError(`VELMORA_DEMO_MOBILE must be an 11-digit mobile number, not "${demoMobile}"`)
  const demoPassword = env.VELMORA_DEMO_PASSWORD ?? DEMO_LOGIN.password
  if (demoPassword.length < 6) throw new ConfigError('VELMORA_DEMO_PASSWORD must have at least 6 characters')
  const logLevel = (env.VELMORA_LOG_LEVEL ?? 'info') as LogLevel
  if (!LOG_LEVELS.includes(logLevel)) throw new ConfigError(`VELMORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`)
  return {
    host: env.HOST ?? '127.0.0.1',
    port: int('PORT', env.PORT, 8080, 0, 65535),
    dbFile: env.VELMORA_DB ?? path.join(root, 'var', 'velmora.sqlite'),
    staticDir: env.VELMORA_STATIC_DIR ?? path.join(root, 'dist'),
    uploadDir: env.VELMORA_UPLOAD_DIR ?? path.join(root, 'var', 'uploads'),
    demoMobile,
    demoPassword,
    testHooks: env.VELMORA_TEST_HOOKS === '1',
    demoPayments: env.VELMORA_DEMO_PAYMENTS === '1',
    logLevel,
    corsOrigins: origins('VELMORA_CORS_ORIGINS', env.VELMORA_CORS_ORIGINS, ['*'], true),
    trustProxy: env.VELMORA_TRUST_PROXY === '1',
    limits: {
      loginsPerMinute: int('VELMORA_LOGINS_PER_MINUTE', env.VELMORA_LOGINS_PER_MINUTE, DEFAULT_LIMITS.loginsPerMinute, 1, 100_000),
      smsPerAddressHour: int('VELMORA_SMS_PER_ADDRESS_HOUR', env.VELMORA_SMS_PER_ADDRESS_HOUR, DEFAULT_LIMITS.smsPerAddressHour, 1, 100_000),
      smsPerHour: int('VELMORA_SMS_PER_HOUR', env.VELMORA_SMS_PER_HOUR, DEFAULT_LIMITS.smsPerHour, 1, 1_000_000),
      smsPerMobileHour: int('VELMORA_SMS_PER_MOBILE_HOUR', env.VELMORA_SMS_PER_MOBILE_HOUR, DEFAULT_LIMITS.smsPerMobileHour, 1, 1000),
      sessionsPerMember: int('VELMORA_SESSIONS_PER_MEMBER', env.VELMORA_SESSIONS_PER_MEMBER, DEFAULT_LIMITS.sessionsPerMember, 1, 1000),
      uploadsPerMemberHour: int('VELMORA_UPLOADS_PER_MEMBER_HOUR', env.VELMORA_UPLOADS_PER_MEMBER_HOUR, DEFAULT_LIMITS.uploadsPerMemberHour, 1, 100_000),
      requestTimeoutMs: 1000 * int('VELMORA_REQUEST_TIMEOUT_SECONDS', env.VELMORA_REQUEST_TIMEOUT_SECONDS, DEFAULT_LIMITS.requestTimeoutMs / 1000, 1, 3600),
      connectionTimeoutMs: 1000 * int('VELMORA_CONNECTION_TIMEOUT_SECONDS', env.VELMORA_CONNECTION_TIMEOUT_SECONDS, DEFAULT_LIMITS.connectionTimeoutMs / 1000, 1, 3600),
    },
    hashThreads: int('VELMORA_HASH_THREADS', env.VELMORA_HASH_THREADS, defaultHashThreads(), 1, 256),
    hashNice: int('VELMORA_HASH_NICE', env.VELMORA_HASH_NICE, DEFAULT_HASH_NICE, 0, 19),
    uploadOrigins: origins('VELMORA_UPLOAD_ORIGINS', env.VELMORA_UPLOAD_ORIGINS, []),
    apiOrigins: origins('VELMORA_API_ORIGINS', env.VELMORA_API_ORIGINS, []),
    frameOrigins: origins('VELMORA_FRAME_ORIGINS', env.VELMORA_FRAME_ORIGINS, []),
  }
}
