// A plain static file server for the floor page: no API, no routes, nothing but the files, compressed and headed as
// the demo server sends the app's (Brotli at quality 5 or gzip above 1 KiB, the same content policy, framing,
// sniffing and caching headers), so that the floor and the app differ in what they are and not in how they travel.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import zlib from 'node:zlib'
import { cacheControl, contentSecurityPolicy, inlineScriptHashes } from '../server/http-policy'
import type { Served } from './browser'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.json': 'application/json',
}
const COMPRESSIBLE = /\.(html|js|css|svg|json)$/
const THRESHOLD = 1024

export async function serveStatic(dir: string): Promise<Served> {
  const startPage = path.join(dir, 'index.html')
  const csp = contentSecurityPolicy({
    corsOrigins: ['*'],
    scriptHashes: fs.existsSync(startPage) ? inlineScriptHashes(fs.readFileSync(startPage, 'utf8')) : [],
  })
  const server = http.createServer((req, res) => {
    res.setHeader('Content-Security-Policy', csp)
    res.setHeader('X-Frame-Options', 'SAMEORIGIN')
    res.setHeader('X-Content-Type-Options', 'nosniff')
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin')
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const relative = path.normalize(pathname === '/' ? 'index.html' : pathname.slice(1))
    const file = path.join(dir, relative)
    if (relative.startsWith('..') || !file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.statusCode = 404
      return res.end()
    }
    let body = fs.readFileSync(file)
    res.setHeader('Content-Type', TYPES[path.extname(file)] ?? 'application/octet-stream')
    res.setHeader('Cache-Control', cacheControl(relative))
    const accepts = String(req.headers['accept-encoding'] ?? '')
    if (COMPRESSIBLE.test(file) && body.length >= THRESHOLD) {
      res.setHeader('Vary', 'accept-encoding')
      if (/\bbr\b/.test(accepts)) {
        body = zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
        res.setHeader('Content-Encoding', 'br')
      } else if (/\bgzip\b/.test(accepts)) {
        body = zlib.gzipSync(body)
        res.setHeader('Content-Encoding', 'gzip')
      }
    }
    res.setHeader('Content-Length', body.length)
    res.end(req.method === 'HEAD' ? undefined : body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('server has no port')
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
