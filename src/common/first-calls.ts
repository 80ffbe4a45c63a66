// The first call of each page that makes one when it opens, declared once: the page sends it from here, and the start
// page's script (written into index.html by the build) sends the same call early, while the app's code is still on
// its way (see early-calls.ts). Kept apart from the client's side of it, so that the start-up code does not carry
// what only these pages and the build use.
import { EARLY_CALLS_KEY, type EarlyCall } from './early-calls.ts'
import { routes } from './routes.ts'
import { DOT_COLOUR, FIRST_SCREEN_ID, FIRST_SCREEN_SHOWN, drawFirstBanner } from './first-screen.ts'

/** Where a field of a first call takes its value from. */
export type FieldFrom =
  /** The session's token, left out when logged out. */
  | 'token'
  /** The page of a paged list: 1 for the first call. */
  | 'page'
  /** A parameter of the page's address, left out when it is absent. */
  | { query: string }
  /** A parameter of the page's address that names a record: without a whole number from 1 up, no call is made. */
  | { id: string }
  | { value: string }

export interface FirstCall {
  /** The page that makes it when it opens. */
  route: string
  path: string
  /** The body's fields in the order the page sends them. */
  fields: readonly (readonly [name: string, from: FieldFrom])[]
  /** How many of the page's parts each send it. */
  times: number
  /** Where the reply's data names the first screen's largest picture. */
  picture: readonly (string | number)[]
}

/**
 * The first call of each page that makes one when it opens. The page sends it from here and the start page's script
 * sends it early from here, so that the two bodies are the same and the client can hand the page the early answer.
 */
export const firstCalls = {
  // The banner block and the goods block each post "/index".
  home: { route: routes.index, path: '/index', fields: [], times: 2, picture: ['slideshow', 0, 'image'] },
  detail: {
    route: routes.detail,
    path: '/goods/getGoodsById',
    fields: [
      ['token', 'token'],
      ['gid', { id: 'id' }],
    ],
    times: 1,
    picture: ['images', 0],
  },
  list: {
    route: routes.searchList,
    path: '/goods/getGoodsByName',
    fields: [
      ['gname', { query: 'keyword' }],
      ['page', 'page'],
      ['all', { value: 'asc' }],
      ['cid', { query: 'cid' }],
    ],
    times: 1,
    picture: [0, 'icon'],
  },
} as const satisfies Record<string, FirstCall>

export type FirstCallName = keyof typeof firstCalls

/** The body a call's fields make: a field that may be absent is undefined, the others are text. */
export type CallBody<F extends FirstCall['fields']> = {
  [E in F[number] as E[0]]: E[1] extends { value: infer V } ? V : E[1] extends 'page' | { id: string } ? string : string | undefined
}

/** What a page's first call is made of: the page's address, the session and, in a paged list, the page asked for. */
export interface CallInput {
  query: Readonly<Record<string, string | undefined>>
  token?: string
  page?: number
}

/**
 * The body of a first call, field by field in order (a field without a value is left out when sent); undefined when
 * the address names no record the call could ask for. Both the page and the start page's script run it: it is
 * written into index.html as it stands, so it refers to nothing outside itself but its arguments.
 */
export function callFields<F extends FirstCall['fields']>(call: { fields: F }, input: CallInput): CallBody<F> | undefined {
  const out: Record<string, string | undefined> = {}
  for (const [name, from] of call.fields) {
    if (from === 'token') out[name] = input.token || undefined
    else if (from === 'page') out[name] = String(input.page ?? 1)
    else if ('value' in from) out[name] = from.value
    else if ('query' in from) out[name] = input.query[from.query]
    else {
      const text = (input.query[from.id] ?? '').trim()
      if (!/^\d{1,15}$/.test(text) || Number(text) < 1) return undefined
      out[name] = String(Number(text))
    }
  }
  return out as CallBody<F>
}

/**
 * The fields a page gives the API client for its first call: the declared ones but the token, which the client adds
 * itself, first in the body, where the declarations put it, so that the page's body and the start page's are the same.
 */
export function pageFields<F extends FirstCall['fields']>(
  call: { fields: F },
  query: CallInput['query'],
  page?: number,
): Omit<CallBody<F>, 'token'> | undefined {
  const body = callFields(call, { query, page }) as Record<string, string | undefined> | undefined
  if (!body) return undefined
  const { token: _sent, ...fields } = body
  return fields as Omit<CallBody<F>, 'token'>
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
  calls: readonly FirstCall[]
  /** The shop's drawings and the widths of their bitmaps, as pictureSources makes them. */
  pictures: { pattern: string; widths: Record<string, readonly number[]> }
  /** The img sizes of the largest picture of each call's first screen, by the call's route. */
  sizes: Record<string, string>
  /** The page whose first screen the start page draws itself (first-screen.ts), and where its reply lists the banners. */
  screen: { route: string; id: string; shown: string; list: string; picture: string; colour: string }
}

/** What the start page's script takes from the rest of the app. */
export interface EarlyFacts {
  sessionKey: string
  ownPicture: RegExp
  widths: Record<string, readonly number[]>
  /** The img sizes of the largest picture of each page's first screen. */
  sizes: Record<FirstCallName, string>
}

/** The start page's settings, which the build writes into index.html with the script; the tests give the same. */
export function earlyConfig(baseUrl: string, timeout: number, facts: EarlyFacts): EarlyConfig {
  const names = Object.keys(firstCalls) as FirstCallName[]
  return {
    key: EARLY_CALLS_KEY,
    baseUrl,
    timeout,
    sessionKey: facts.sessionKey,
    start: routes.index,
    calls: names.map((name) => firstCalls[name]),
    pictures: { pattern: facts.ownPicture.source, widths: facts.widths },
    sizes: Object.fromEntries(names.map((name) => [firstCalls[name].route, facts.sizes[name]])),
    screen: { route: routes.index, id: FIRST_SCREEN_ID, shown: FIRST_SCREEN_SHOWN, list: 'slideshow', picture: 'image', colour: DOT_COLOUR },
  }
}

/** The start page's script as index.html holds it: it sends the first calls of the page the address opens. */
export function startPageScript(config: EarlyConfig): string {
  return `(${String(sendEarlyCalls)})(${JSON.stringify(config)},window,${String(callFields)},${String(drawFirstBanner)})`
}

/**
 * Sends the call of the page the address opens and, when its answer names the first screen's largest picture,
 * starts fetching that picture at the width its img will pick; opened at home, it shows the start page's first
 * screen and draws the first banner in it. Runs in the start page before any module: it is written into index.html
 * as it stands, so it refers to nothing outside itself but its arguments.
 */
export function sendEarlyCalls(
  c: EarlyConfig,
  w: Window & typeof globalThis,
  fieldsOf: typeof callFields,
  draw: typeof drawFirstBanner,
): void {
  const hash = w.location.hash.slice(1)
  const mark = hash.indexOf('?')
  const route = (mark < 0 ? hash : hash.slice(0, mark)) || c.start
  // Before the body is drawn, so that it is drawn with the first screen or, on any other page, never with it.
  if (route === c.screen.route) w.document.documentElement.setAttribute(c.screen.shown, '')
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
  const sourcesOf = (picture: string) => {
    const own = new RegExp(c.pictures.pattern).exec(picture)
    if (!own) return { src: picture }
    const base = picture.slice(0, -'.svg'.length)
    const widths = c.pictures.widths[own[1]!] ?? []
    return { src: `${base}-${widths[widths.length - 1]}.webp`, srcset: widths.map((width) => `${base}-${width}.webp ${width}w`).join(', ') }
  }
  const preload = (picture: unknown, sizes: string) => {
    if (typeof picture !== 'string' || picture.trim() === '') return
    const sources = sourcesOf(picture)
    const link = w.document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.setAttribute('fetchpriority', 'high')
    link.href = sources.src
    if (sources.srcset) {
      link.setAttribute('imagesrcset', sources.srcset)
      link.setAttribute('imagesizes', sizes)
    }
    w.document.head.appendChild(link)
  }
  // The banners the app will show are those with a picture (readBanners); the first of them is the one it draws first.
  const drawScreen = (data: unknown) => {
    const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[c.screen.list] : undefined
    if (!Array.isArray(list)) return
    const pictures = list
      .map((entry) => (entry && typeof entry === 'object' ? (entry as Record<string, unknown>)[c.screen.picture] : undefined))
      .filter((picture): picture is string => typeof picture === 'string' && picture.trim() !== '')
    if (!pictures.length) return
    const drawNow = () => {
      // Gone when the app has drawn home already, or shown another page.
      const screen = w.document.getElementById(c.screen.id)
      if (screen) draw(screen, { ...sourcesOf(pictures[0]!), sizes: c.sizes[route] ?? '' }, pictures.length, c.screen.colour)
    }
    if (w.document.readyState === 'loading') w.document.addEventListener('DOMContentLoaded', drawNow)
    else drawNow()
  }
  const send = (path: string, fields: Record<string, string | undefined>, picture?: (data: unknown) => void) => {
    const params = new URLSearchParams()
    Object.keys(fields).forEach((key) => {
      const value = fields[key]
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
  const at = (data: unknown, steps: readonly (string | number)[]) =>
    steps.reduce<unknown>((value, step) => (value && typeof value === 'object' ? (value as Record<string, unknown>)[step] : undefined), data)

  c.calls.forEach((call) => {
    if (call.route !== route) return
    const fields = fieldsOf(call, { query, token })
    if (!fields) return
    // The first of the page's calls has the picture fetched; the server gets every one, as from the page itself.
    const picture = (data: unknown) => {
      preload(at(data, call.picture), c.sizes[route] ?? '')
      if (route === c.screen.route) drawScreen(data)
    }
    for (let i = 0; i < call.times; i++) send(call.path, fields, i === 0 ? picture : undefined)
  })
  if (calls.length) (w as unknown as Record<string, unknown>)[c.key] = calls
}
