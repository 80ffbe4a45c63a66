// Replies asked for ahead of the page that shows them: a page a member is likely to open next (the order list, from
// the My tab) is asked for while the page before it sits idle, so that it draws the member's data in its first
// frame. Such a reply stands in for the page's own when it is for the very same call (same path, same fields, so the
// same session's token), was asked for less than FRESH_MS ago, and is handed over once; the page still sends its own
// call, whose answer replaces it.
//
// A page's first call may also go out at the touch that opens the page (a product's card, "余额明细"), a few frames
// before the page could send it: it is then the page's own call, under one rule. It is handed over once, to the very
// same call, if taken within TOUCH_FRESH_MS of the touch; the page takes it as its own answer, come or coming, and
// does not send it again. When it fails, is of no use, or has not begun to come TOUCH_WAIT_MS after the page took it,
// the page asks itself, and its own call reports what went wrong. Nothing is kept past TOUCH_FRESH_MS: a touch that
// led nowhere lets its reply go, however long.
import type { EndpointPath } from '@contract/endpoints'
import { baseUrl, requestTimeout } from './config'
import { createHttp, encodeFields, type ApiReply, type Fields } from './http'
import { navigator } from '@/platform'

/** How long after it was asked for a reply may stand in for the page's own. */
export const FRESH_MS = 60_000

interface Entry {
  at: number
  /** Undefined while the reply is on its way. */
  reply?: ApiReply
}

const entries = new Map<string, Entry>()
const keyOf = (path: EndpointPath, fields: Fields) => `${path}?${encodeFields(fields)}`
const isFresh = (entry: Entry | undefined, now: number): entry is Entry => !!entry && now - entry.at < FRESH_MS

/**
 * A client for calls nobody asked for: a failure says nothing and logs nobody out. The page makes its own call with
 * the same token when it needs to, which reports the connection and the session as usual. `begun` is told when the
 * server's answer begins to come.
 */
function quietClient(begun?: () => void) {
  return createHttp({
    baseUrl,
    timeout: requestTimeout,
    fetch: (...args) => {
      const res = globalThis.fetch(...args)
      return begun ? res.then((r) => (begun(), r)) : res
    },
    toast: () => undefined,
    onUnauthorized: () => undefined,
  })
}

const quiet = quietClient()

/**
 * Asks for this call ahead, unless a reply to it is fresh or on its way. Resolves with the reply once it is kept
 * (`usable` tells whether it can stand in for the page's own), or undefined when it failed or was not usable;
 * returns undefined when nothing was sent. A failure says nothing: the page asks again anyway.
 */
export function askAhead(
  path: EndpointPath,
  fields: Fields,
  usable: (reply: ApiReply) => boolean,
  now = Date.now(),
): Promise<ApiReply | undefined> | undefined {
  const key = keyOf(path, fields)
  if (isFresh(entries.get(key), now)) return undefined
  const mine: Entry = { at: now }
  entries.set(key, mine)
  const answer = quiet
    .request({ url: path, method: 'POST', data: fields })
    .catch(() => undefined)
    .then((reply) => {
      const ok = reply !== undefined && usable(reply)
      if (entries.get(key) === mine) {
        if (ok) mine.reply = reply
        else entries.delete(key)
      }
      return ok ? reply : undefined
    })
  // The asker is told of a reply still kept; one handed over meanwhile is the taker's.
  return answer.then((reply) => (entries.get(key) === mine ? reply : undefined))
}

/** The reply asked for ahead to this very call, if it is in and fresh; handed over once, or dropped if not in yet. */
export function takeAhead(path: EndpointPath, fields: Fields, now = Date.now()): ApiReply | undefined {
  const key = keyOf(path, fields)
  const entry = entries.get(key)
  entries.delete(key)
  return isFresh(entry, now) ? entry.reply : undefined
}

/**
 * How long after the touch the page it opens may take the call sent at it: longer than a touch takes to become a tap
 * and the page to be built, far shorter than a visit.
 */
export const TOUCH_FRESH_MS = 2000
/**
 * How long a page waits for the call sent at its touch to begin to come before it asks itself: that call reports no
 * failure, and a connection that hangs would otherwise keep the page waiting for the whole request timeout without a
 * word. Once begun, a long reply is waited for whole.
 */
export const TOUCH_WAIT_MS = 2000

/** The call sent at the touch that opened the page, as the page takes it. */
export interface TouchCall {
  /** The reply, when it is in as the page takes it: the page draws it in its first frame. */
  readonly reply: ApiReply | undefined
  /** The usable reply; undefined when it failed, was of no use, or had not begun to come in time. */
  readonly answer: Promise<ApiReply | undefined>
  /** Hands over the start of a long reply asked for with `preview`, once it has come (at once when it has). */
  onHead(take: (head: ApiReply) => void): void
}

interface Touched {
  at: number
  begun: boolean
  reply?: ApiReply
  head?: ApiReply
  heads: Set<(head: ApiReply) => void>
  answer: Promise<ApiReply | undefined>
  expiry: ReturnType<typeof setTimeout>
}

const touched = new Map<string, Touched>()

function forget(key: string, entry: Touched): void {
  clearTimeout(entry.expiry)
  if (touched.get(key) === entry) touched.delete(key)
}

export interface TouchOptions {
  /** Reads a long body in parts, so that the page can draw its start first (see onHead). */
  preview?: boolean
}

/**
 * Sends a page's first call at the touch that may open the page, unless one sent at a touch a moment ago is still
 * fresh. Resolves once the page could draw from it (the reply, or the start of a long one, is in) or it has failed,
 * for a tap that waits for it (see openWhenIn); returns undefined when nothing was sent.
 */
export function askAtTouch(
  path: EndpointPath,
  fields: Fields,
  usable: (reply: ApiReply) => boolean,
  now = Date.now(),
  options: TouchOptions = {},
): Promise<void> | undefined {
  const key = keyOf(path, fields)
  const was = touched.get(key)
  if (was && now - was.at < TOUCH_FRESH_MS) return undefined
  if (was) forget(key, was)
  const entry: Touched = {
    at: now,
    begun: false,
    heads: new Set(),
    answer: Promise.resolve(undefined),
    expiry: setTimeout(() => forget(key, entry), TOUCH_FRESH_MS),
  }
  touched.set(key, entry)
  let drawable = () => {}
  const ready = new Promise<void>((resolve) => (drawable = resolve))
  const preview = (head: ApiReply) => {
    drawable()
    entry.head = head
    for (const take of entry.heads) take(head)
    entry.heads.clear()
  }
  entry.answer = quietClient(() => (entry.begun = true))
    .request({ url: path, method: 'POST', data: fields, preview: options.preview ? preview : undefined })
    .catch(() => undefined)
    .then((reply) => {
      const ok = reply !== undefined && usable(reply)
      if (ok) entry.reply = reply
      // A touch after a failed one asks again.
      else forget(key, entry)
      entry.heads.clear()
      drawable()
      return ok ? reply : undefined
    })
  return ready
}

/** The call sent at the touch that opened the page, for this very call, if it is fresh; handed over once. */
export function takeAtTouch(path: EndpointPath, fields: Fields, now = Date.now()): TouchCall | undefined {
  const key = keyOf(path, fields)
  const entry = touched.get(key)
  if (!entry) return undefined
  forget(key, entry)
  if (now - entry.at >= TOUCH_FRESH_MS) return undefined
  const answer =
    entry.reply || entry.begun
      ? entry.answer
      : new Promise<ApiReply | undefined>((resolve) => {
          const late = setTimeout(() => {
            if (!entry.begun) resolve(undefined)
          }, TOUCH_WAIT_MS)
          void entry.answer.then((reply) => {
            clearTimeout(late)
            resolve(reply)
          })
        })
  return {
    reply: entry.reply,
    answer,
    onHead: (take) => {
      if (entry.reply) return
      if (entry.head) take(entry.head)
      else entry.heads.add(take)
    },
  }
}

/**
 * How long a tap waits for the call its touch sent before it opens the page anyway. The reply is mostly in by the
 * time the finger lifts; when it is not quite, the page built a moment later draws it whole in its first frame
 * instead of drawing itself empty and the reply a couple of frames after that.
 */
export const TAP_WAIT_MS = 80

/** A tap waiting for its touch's call: the taps after it until it opens its page are the same tap, or too late. */
let waiting = false

/**
 * Opens a page once the call its touch sent (askAtTouch's answer) can be drawn, or TAP_WAIT_MS have passed, unless
 * the member has gone to another page meanwhile. Without such a call (a key, a script, a touch on something else),
 * it opens at once.
 */
export function openWhenIn(asked: Promise<void> | undefined, open: () => void): void {
  if (waiting) return
  if (!asked) return open()
  waiting = true
  const from = navigator.top
  const go = () => {
    if (!waiting) return
    waiting = false
    clearTimeout(timer)
    if (navigator.top === from) open()
  }
  const timer = setTimeout(go, TAP_WAIT_MS)
  void asked.then(go, go)
}
