// The request log and the headers of the served app, as a production host sends them.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { API_PREFIX } from './api'
import { inlineScriptHashes } from './http-policy'
import { DEMO, useTestApp } from './test/helper'

const start = useTestApp()

/**
 * Collects the log as parsed objects. The array is handed out at once and fills while requests
 * run, so a test reads it after its calls.
 */
function logSink() {
  const lines: Record<string, unknown>[] = []
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may hold several lines, and the split leaves an empty piece after the last
      // newline, which JSON.parse would reject.
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>)
      done()
    },
  })
  return { lines, stream }
}

describe('inline scripts of the start page', () => {
  it('are allowed by their hash alone', async () => {
    const dir = builtApp()
    const boot = "(function(){document.documentElement.dataset.boot='1'})()"
    // Replaces the start page builtApp wrote, before the app starts on that directory: one script
    // by address, one inline.
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><script type="module" src="/assets/index-Bx12abcd.js"></script><script>${boot}</script>`)
    const t = await start({ staticDir: dir })
    const csp = String((await t.app.inject({ url: '/' })).headers['content-security-policy'])
    // The hash covers exactly the text between the tags; one added space would give another.
    const hash = createHash('sha256').update(boot).digest('base64')
    // The semicolon right after the hash shows that the script with a src added no source of its
    // own.
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}';`)
    // Only the script-src directive is looked at, so what other directives allow does not matter
    // here.
    expect(csp.split('; ').find((d) => d.startsWith('script-src'))).not.toContain('unsafe-inline')
    // Neither a script with a src nor one holding only a space yields a hash.
    expect(inlineScriptHashes('<script src="/a.js"></script><script> </script>')).toEqual([])
  })
})

describe('the request log', () => {
  it('writes one line per request with its id, a 5xx with its cause, and no secret outside the gateway line', async () => {
    const { lines, stream } = logSink()
    const t = await start({ logger: { level: 'info', stream } })
    // The route has to be added before the first call: Fastify takes no new routes once it is
    // ready, and an injected request makes it so.
    t.app.get(`${API_PREFIX}/__broken`, async () => {
      throw Object.assign(new Error('disk on fire', { cause: new Error('no space left') }), { code: 'SQLITE_FULL' })
    })
    const token = await t.login()
    // A wrong password is typed by someone too, so it must stay out of the log like the right one.
    await t.call('/user/login', { account: DEMO.mobile, password: 'not-mine-42' })
    await t.call('/User/resetpaypwd', { token, password: '135790', newpassword: '135790' })
    await t.call('/My/index', { token }, 'GET')
    await t.call('/user/getNote', { mobile: '13012345670', event: 'register' })
    // The code is read from the captured messages, both to register with and to search the log for
    // afterwards.
    const code = t.sms.last('13012345670')!.code
    await t.call('/user/register', { mobile: '13012345670', password: 'fresh-pw-9', code })
    // The token travels in the query here, the place from which a logged address would most easily
    // give it away.
    const broken = await t.app.inject({ method: 'GET', url: `${API_PREFIX}/__broken?token=${token}` })
    expect(broken.statusCode).toBe(500)

    const requests = lines.filter((l) => l.msg === 'request' || l.msg === 'request failed')
    // Two logins, the payment password, My/index, getNote, register and the broken route make
    // seven.
    expect(requests).toHaveLength(7)
    expect(new Set(requests.map((l) => l.reqId)).size).toBe(7)
    const failed = requests.find((l) => l.status === 500)!
    // The path is compared whole, so a query string left on it would fail. Level 50 is error in
    // pino's numbering.
    expect(failed).toMatchObject({ level: 50, path: `${API_PREFIX}/__broken` })
    expect(JSON.stringify(failed.err)).toContain('disk on fire')
    // The inner error has to be written too, not just the message of the outer one.
    expect(JSON.stringify(failed.err)).toContain('no space left')
    expect(failed.errorCode).toBe('SQLITE_FULL')

    // The demo gateway writes the code into the log on purpose; this one line is set apart before
    // the rest is searched for secrets.
    const gateway = lines.filter((l) => String(l.msg).startsWith('SMS to '))
    expect(gateway).toHaveLength(1)
    const rest = JSON.stringify(lines.filter((l) => !gateway.includes(l)))
    for (const secret of [token, DEMO.password, 'not-mine-42', '135790', code, 'fresh-pw-9']) expect(rest).not.toContain(secret)
  })
})

/** A small built app: a hashed script, the start page, a picture. */
function builtApp(): string {
  // Each call makes a fresh directory, so a test can overwrite files without touching another's.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.mkdirSync(path.join(dir, 'static'))
  // The repeated text makes the page, like the script below, shrink far below half, which the
  // compression test asks for.
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>x</title>${'<p>shop</p>'.repeat(200)}`)
  fs.writeFileSync(path.join(dir, 'assets', 'index-Bx12abcd.js'), 'export const a = 1;\n'.repeat(500))
  // 4,096 equal bytes would compress very well, so an unchanged length shows that pictures are
  // left out by kind, not for lack of gain.
  fs.writeFileSync(path.join(dir, 'static', 'banner.png'), Buffer.alloc(4096, 7))
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  return dir
}

describe('the served app', () => {
  it('sends the content policy, framing, sniffing and referrer rules with the app and the API', async () => {
    const t = await start({ staticDir: builtApp(), policy: { corsOrigins: ['*'], uploadOrigins: ['https://img.example.com'] } })
    // One page and one API reply, since both have to carry the same headers.
    for (const url of ['/', `${API_PREFIX}/index/article`]) {
      const res = await t.app.inject({ url })
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("frame-ancestors 'self'")
      expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/img\.example\.com/)
      // The pattern stops at the next semicolon, so an unsafe source in another directive does not
      // count.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
  })

  // A script with a hash in its name may be kept for a year (31,536,000 seconds), a picture for 30
  // days; the start page, under both its addresses, is not stored at all.
  it.each([
    ['/', 'no-cache, no-store, must-revalidate'],
    ['/index.html', 'no-cache, no-store, must-revalidate'],
    ['/assets/index-Bx12abcd.js', 'public, max-age=31536000, immutable'],
    ['/static/banner.png', 'public, max-age=2592000'],
    ['/sw.js', 'no-cache'],
  ])('caches %s as "%s"', async (url, cache) => {
    const t = await start({ staticDir: builtApp() })
    const res = await t.app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
  })

  it('compresses scripts, pages and API replies for a browser that takes it; pictures keep their size', async () => {
    const t = await start({ staticDir: builtApp() })
    // Where br is expected, gzip is offered as well, so the choice between them is tested; the
    // page is asked for with gzip alone.
    for (const [url, encoding] of [
      ['/assets/index-Bx12abcd.js', 'br'],
      ['/', 'gzip'],
      [`${API_PREFIX}/goods/getGoodsType`, 'br'],
    ] as const) {
      const res = await t.app.inject({ url, headers: { 'accept-encoding': encoding === 'br' ? 'br, gzip' : 'gzip' } })
      // Without an accept-encoding header the reply has to come uncompressed, and its size is the
      // measure for the other one.
      const plain = await t.app.inject({ url })
      expect(res.headers['content-encoding'], url).toBe(encoding)
      expect(plain.headers['content-encoding'], url).toBeUndefined()
      // The compressed body must be less than half the plain one; the url as second argument names
      // the case that failed.
      expect(res.rawPayload.length * 2, url).toBeLessThan(plain.rawPayload.length)
    }
    const picture = await t.app.inject({ url: '/static/banner.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.headers['content-length']).toBe('4096')
  })

  it('lets the listed origins read API replies, never with credentials', async () => {
    const t = await start({ policy: { corsOrigins: ['https://shop.example.com'] } })
    const ask = (origin: string) =>
      t.app.inject({ method: 'OPTIONS', url: `${API_PREFIX}/index/article`, headers: { origin } })
    const listed = await ask('https://shop.example.com')
    expect(listed.statusCode).toBe(204)
    expect(listed.headers['access-control-allow-origin']).toBe('https://shop.example.com')
    expect(listed.headers['access-control-allow-credentials']).toBeUndefined()
    // An origin not listed gets no such header, and a browser then withholds the reply from its
    // page.
    expect((await ask('https://evil.example.net')).headers['access-control-allow-origin']).toBeUndefined()
    // A second app without a policy: every origin may read when none are listed.
    const open = await start()
    const any = await open.app.inject({ url: `${API_PREFIX}/index/article`, headers: { origin: 'https://a.example' } })
    expect(any.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('replies outside the routes', () => {
  // The first address is not valid UTF-8 and the second ends in a cut-off escape. The third also
  // carries an encoded script tag, to see whether the reply repeats it.
  it.each(['/%c0', '/%E0%A4%A', '/index.php/api/%c0%3Cscript%3E'])('answers the undecodable address %s plainly, with every header and without the path', async (url) => {
    const t = await start()
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ data: { code: 0, msg: '请求有误', data: null } })
    expect(res.body).not.toContain('script')
    // No percent sign means that the raw address is not repeated either.
    expect(res.body).not.toContain('%')
    for (const header of ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy']) {
      expect(res.headers[header]).toBeTruthy()
    }
  })
})

describe('slow clients', () => {
  it('closes a connection that stays silent, and bounds the time to send a request', async () => {
    // The two limits are far apart so that they can be told apart: a close within 3 seconds cannot
    // come from the 5-second request limit.
    const t = await start({ limits: { connectionTimeoutMs: 200, requestTimeoutMs: 5000 } })
    // Injected requests use no socket, so this test listens for real; port 0 takes any free one.
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    expect(t.app.server.requestTimeout).toBe(5000)
    const address = t.app.server.address()
    if (!address || typeof address === 'string') throw new Error('no port')
    const net = await import('node:net')
    const socket = net.connect(address.port, '127.0.0.1')
    // Half a request, then nothing.
    socket.write('POST /index.php/api/My/index HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nto')
    // The request announces 100 bytes of body and sends two, so the server is left waiting. The
    // promise gives the time until the connection closes.
    const closedAfter = await new Promise<number>((resolve) => {
      const at = Date.now()
      socket.on('close', () => resolve(Date.now() - at))
      // Without a listener a connection reset would be thrown as an uncaught error; the close
      // event follows it anyway.
      socket.on('error', () => undefined)
      // Whatever the server sends has to be read off, or the socket might never get to its close
      // event.
      socket.resume()
    })
    expect(closedAfter).toBeLessThan(3000)
  })
})
