// The first page's API call, sent by the start page itself while the app's code is still on its way: on a slow phone
// network the reply and the first screen's largest picture then arrive alongside the code, instead of two and three
// round trips after it. The page still makes its call through http as it always does; the client hands it the early
// answer to the very same call (same address, same body, so the same member's token), once, and sends the call
// itself when there is no such answer or it failed.

/** An answer as the client reads it: the HTTP status and the body's text. */
export interface EarlyAnswer {
  status: number
  text: string
}

export interface EarlyCall {
  url: string
  body: string
  answer: Promise<EarlyAnswer>
}

/** What the start page's script needs to know of the app; it may not reach anything else. */
export interface EarlyConfig {
  /** The global the calls are left under for the client. */
  key: string
  baseUrl: string
  timeout: number
  /** Where the session record is kept (JSON with its token). */
  sessionKey: string
  /** The route opened when the address names none. */
  start: string
  routes: { home: string; detail: string; list: string }
  /** The shop's drawings and the widths of their bitmaps, as pictureSources makes them. */
  pictures: { pattern: string; widths: Record<string, readonly number[]> }
  /** The img sizes of the largest picture of each page's first screen. */
  sizes: { home: string; detail: string; list: string }
}

export const EARLY_CALLS_KEY = '__velmoraEarlyCalls'

/** What the start page's script takes from the rest of the app. */
export interface EarlyFacts {
  sessionKey: string
  routes: { index: string; detail: string; searchList: string }
  ownPicture: RegExp
  widths: Record<string, readonly number[]>
  /** The img sizes of the largest picture of each page's first screen. */
  sizes: { home: string; detail: string; list: string }
}

/**
 * The start page's settings, which the build writes into index.html with the script. This module imports nothing
 * (the build's config loads it), so the facts come from the caller: the build and the tests give the same ones.
 */
export function earlyConfig(baseUrl: string, timeout: number, facts: EarlyFacts): EarlyConfig {
  return {
    key: EARLY_CALLS_KEY,
    baseUrl,
    timeout,
    sessionKey: facts.sessionKey,
    start: facts.routes.index,
    routes: { home: facts.routes.index, detail: facts.routes.detail, list: facts.routes.searchList },
    pictures: { pattern: facts.ownPicture.source, widths: facts.widths },
    sizes: facts.sizes,
  }
}

/**
 * Sends the call of the page the address opens and, when its answer names the first screen's largest picture,
 * starts fetching that picture at the width its img will pick. Runs in the start page before any module: it is
 * written into index.html as it stands, so it refers to nothing outside itself but its arguments.
 */
export function sendEarlyCalls(c: EarlyConfig, w: Window & typeof globalThis = window): void {
  const hash = w.location.hash.slice(1)
  const mark = hash.indexOf('?')
  const route = (mark < 0 ? hash : hash.slice(0, mark)) || c.start
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  const query: Record<string, string> = {}
  if (mark >= 0) {
    hash
      .slice(mark + 1)
      .split('&')
      .forEach((pair) => {
        if (pair === '') return
        const eq = pair.indexOf('=')
        query[decode(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decode(pair.slice(eq + 1))
      })
  }
  let token: string | undefined
  try {
    const record: unknown = JSON.parse(w.localStorage.getItem(c.sessionKey) ?? 'null')
    const held = record && typeof record === 'object' ? (record as { token?: unknown }).token : undefined
    if (typeof held === 'string' && held !== '') token = held
  } catch {
    // No session, or none that the app would restore: the app sends the call without a token, and so does this.
  }

  const calls: EarlyCall[] = []
  const preload = (picture: unknown, sizes: string) => {
    if (typeof picture !== 'string' || picture === '') return
    const own = new RegExp(c.pictures.pattern).exec(picture)
    const link = w.document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.setAttribute('fetchpriority', 'high')
    if (own) {
      const base = picture.slice(0, -'.svg'.length)
      const widths = c.pictures.widths[own[1]!] ?? []
      link.href = `${base}-${widths[widths.length - 1]}.webp`
      link.setAttribute('imagesrcset', widths.map((width) => `${base}-${width}.webp ${width}w`).join(', '))
      link.setAttribute('imagesizes', sizes)
    } else {
      link.href = picture
    }
    w.document.head.appendChild(link)
  }
  const send = (path: string, fields: [string, string | undefined][], picture?: (data: unknown) => void) => {
    const params = new URLSearchParams()
    fields.forEach(([key, value]) => {
      if (value !== undefined) params.append(key, value)
    })
    const url = c.baseUrl + path
    const body = params.toString()
    const answer = w
      .fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        credentials: 'omit',
        signal: w.AbortSignal && w.AbortSignal.timeout ? w.AbortSignal.timeout(c.timeout) : undefined,
      })
      .then((res) => res.text().then((text) => ({ status: res.status, text })))
    // Until the page takes it, a failure is nobody's: the page's own call reports it.
    answer.catch(() => undefined)
    calls.push({ url, body, answer })
    if (picture) {
      answer
        .then((got) => {
          const reply = (JSON.parse(got.text) as { data?: { data?: unknown } } | null)?.data
          if (reply && typeof reply === 'object') picture(reply.data)
        })
        .catch(() => undefined)
    }
  }
  const first = (list: unknown) => (Array.isArray(list) ? (list[0] as unknown) : undefined)
  const field = (data: unknown, name: string) => (data && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined)

  if (route === c.routes.home) {
    // The banner block and the goods block each post "/index"; the server gets both, as from the page itself.
    send('/index', [], (data) => preload(field(first(field(data, 'slideshow')), 'image'), c.sizes.home))
    send('/index', [])
  } else if (route === c.routes.detail && /^\d{1,15}$/.test((query.id ?? '').trim()) && Number(query.id) >= 1) {
    send('/goods/getGoodsById', [['token', token], ['gid', String(Number(query.id))]], (data) =>
      preload(first(field(data, 'images')), c.sizes.detail),
    )
  } else if (route === c.routes.list) {
    send('/goods/getGoodsByName', [['gname', query.keyword], ['page', '1'], ['all', 'asc'], ['cid', query.cid]], (data) =>
      preload(field(first(data), 'icon'), c.sizes.list),
    )
  }
  if (calls.length) (w as unknown as Record<string, unknown>)[c.key] = calls
}

type Holder = Record<string, EarlyCall[] | undefined>

/** The early answer to this very call, handed out once; undefined when the start page sent no such call. */
export function takeEarlyCall(url: string, body: string, w: object = window): Promise<EarlyAnswer> | undefined {
  const calls = (w as Holder)[EARLY_CALLS_KEY]
  const at = calls ? calls.findIndex((call) => call.url === url && call.body === body) : -1
  if (!calls || at < 0) return undefined
  return calls.splice(at, 1)[0]!.answer
}

/** Forgets the calls nobody took: their answers were for the first page, not for a later visit to it. */
export function dropEarlyCalls(w: object = window): void {
  delete (w as Holder)[EARLY_CALLS_KEY]
}
