// What a production host sends with every reply: the content policy, framing and sniffing rules, cross-origin
// access to the API, and how long a browser may keep each kind of file.
import { createHash } from 'node:crypto'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { API_PREFIX } from './api'

export interface HttpPolicy {
  /** Origins whose pages may read API replies; '*' is any. */
  corsOrigins: string[]
  /** Beside the app's own origin: where pictures and uploads may come from and go to. */
  uploadOrigins?: string[]
  /** Beside the app's own origin: where API calls may go. */
  apiOrigins?: string[]
  /** Beside the app's own origin: pages the app may show in a frame. */
  frameOrigins?: string[]
  /** Hashes ('sha256-…') of the inline scripts the built start page carries, the only inline scripts allowed. */
  scriptHashes?: string[]
}

/**
 * The CSP hashes of the inline scripts of a page: the build writes one into the start page (it asks for the first
 * page's files early), and without its hash the policy would block it.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = []
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? ''
    if (body.trim() !== '') hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`)
  }
  return hashes
}

const list = (origins: string[] | undefined) => (origins && origins.length > 0 ? ` ${origins.join(' ')}` : '')

/**
 * The app's Content-Security-Policy. Scripts only from the app's own origin. Style sheets too, where the browser
 * knows style-src-elem; style attributes stay allowed ('unsafe-inline' in style-src): the widget library and Vue's
 * pre-rendered static parts write `style="…"` into the page (positions, safe-area paddings, colours from props),
 * and blocking them leaves sheets, toasts and pickers drawn in the wrong place. An attribute cannot run script.
 */
export function contentSecurityPolicy(policy: HttpPolicy): string {
  const uploads = list(policy.uploadOrigins)
  return [
    "default-src 'self'",
    `script-src 'self'${list(policy.scriptHashes)}`,
    "style-src 'self' 'unsafe-inline'",
    "style-src-elem 'self'",
    `img-src 'self' data: blob:${uploads}`,
    "font-src 'self' data:",
    `media-src 'self'${uploads}`,
    // blob: is the app's own: an exported poster or a picked photo is read back through fetch.
    `connect-src 'self' blob:${list(policy.apiOrigins)}${uploads}`,
    `frame-src 'self'${list(policy.frameOrigins)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // The app frames its own pages (the parcel tracking page); no other site may frame the app.
    "frame-ancestors 'self'",
  ].join('; ')
}

/** Sets the headers every reply carries, errors included; answers what sets them, for replies outside the hooks. */
export function applyHttpPolicy(app: FastifyInstance, policy: HttpPolicy): (reply: FastifyReply) => void {
  const csp = contentSecurityPolicy(policy)
  const anyOrigin = policy.corsOrigins.includes('*')
  const allowed = new Set(policy.corsOrigins)
  const secure = (reply: FastifyReply) => {
    reply.header('Content-Security-Policy', csp)
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  }

  app.addHook('onRequest', async (request, reply) => {
    secure(reply)
    if (!request.url.startsWith(API_PREFIX)) return
    // Sessions travel in the form fields, never in cookies, so no reply ever allows credentials.
    const origin = request.headers.origin
    if (anyOrigin) reply.header('Access-Control-Allow-Origin', '*')
    else {
      reply.header('Vary', 'Origin')
      if (origin && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin)
    }
    reply.header('Access-Control-Allow-Headers', 'Content-Type, token')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (request.method === 'OPTIONS') return reply.status(204).send()
  })
  return secure
}

const YEAR_S = 365 * 24 * 3600
const MONTH_S = 30 * 24 * 3600
const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg|ico)$/i

/**
 * Cache-Control for a file of the built app, by its path inside it: the hashed build files never change under
 * their name, the start page must always be fetched afresh to learn the new names, pictures keep their names
 * across releases but rarely change.
 */
export function cacheControl(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/')
  if (file.startsWith('assets/')) return `public, max-age=${YEAR_S}, immutable`
  if (file.endsWith('.html')) return 'no-cache, no-store, must-revalidate'
  // The service worker and the manifest decide which release runs: always asked afresh.
  if (file === 'sw.js' || file.endsWith('.webmanifest')) return 'no-cache'
  if (PICTURE.test(file)) return `public, max-age=${MONTH_S}`
  return 'public, max-age=3600'
}
