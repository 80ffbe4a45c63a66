// Replies asked for ahead of the page that shows them: a page a member is likely to open next (the order list, from
// the My tab) is asked for while the page before it sits idle, so that it draws the member's data in its first
// frame. One rule says when such a reply may stand in for the page's own: it is for the very same call (same path,
// same fields, so the same session's token), it was asked for less than its freshness ago (FRESH_MS unless the asker
// says less), and it is handed over once. A page given one with takeAhead still sends its own call, whose answer
// replaces it; a page given one with waitAhead (a call asked at the very touch that opens it, a moment before) takes
// it as its own answer.
//
// A call too long to ask for nothing (a ledger of thousands of rows) is asked at the touch that opens its page
// instead, under the same rule with a shorter time, OPENING_MS: sent a few frames before the page could send it, it
// is the page's own call, which the page takes over coming or come, and does not send again. When it fails or is
// of no use, the page sends its own, which reports what went wrong.
import type { EndpointPath } from '@contract/endpoints'
import { baseUrl, requestTimeout } from './config'
import { createHttp, encodeFields, type ApiReply, type Fields } from './http'

/** How long after it was asked for a reply may stand in for the page's own, unless its asker says less. */
export const FRESH_MS = 60_000

interface Entry {
  at: number
  /** How long it stays fresh. */
  fresh: number
  /** The usable reply, once it is in; undefined when it failed or was of no use. */
  answer: Promise<ApiReply | undefined>
  /** Undefined while the reply is on its way. */
  reply?: ApiReply
}

const entries = new Map<string, Entry>()
const keyOf = (path: EndpointPath, fields: Fields) => `${path}?${encodeFields(fields)}`
const isFresh = (entry: Entry | undefined, now: number): entry is Entry => !!entry && now - entry.at < entry.fresh

// Nobody asked for these calls: a failure says nothing and logs nobody out. The page that asks ahead makes its own
// call at the same moment with the same token, which reports the connection and the session as usual.
const quiet = createHttp({
  baseUrl,
  timeout: requestTimeout,
  fetch: (...args) => globalThis.fetch(...args),
  toast: () => undefined,
  onUnauthorized: () => undefined,
})

export interface AskOptions {
  /** How long the reply may stand in, when less than FRESH_MS: a reply asked at a touch is for the page it opens. */
  freshMs?: number
}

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
  options: AskOptions = {},
): Promise<ApiReply | undefined> | undefined {
  const key = keyOf(path, fields)
  if (isFresh(entries.get(key), now)) return undefined
  const mine: Entry = { at: now, fresh: Math.min(options.freshMs ?? FRESH_MS, FRESH_MS), answer: Promise.resolve(undefined) }
  entries.set(key, mine)
  mine.answer = quiet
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
  return mine.answer.then((reply) => (entries.get(key) === mine ? reply : undefined))
}

/** The reply asked for ahead to this very call, if it is in and fresh; handed over once, or dropped if not in yet. */
export function takeAhead(path: EndpointPath, fields: Fields, now = Date.now()): ApiReply | undefined {
  const key = keyOf(path, fields)
  const entry = entries.get(key)
  entries.delete(key)
  return isFresh(entry, now) ? entry.reply : undefined
}

/**
 * The reply asked for ahead to this very call, if one is fresh: the reply itself when it is in, else its answer on
 * the way (undefined if it fails or is of no use); handed over once. Undefined when none was asked for or it is old.
 */
export function waitAhead(
  path: EndpointPath,
  fields: Fields,
  now = Date.now(),
): ApiReply | Promise<ApiReply | undefined> | undefined {
  const key = keyOf(path, fields)
  const entry = entries.get(key)
  entries.delete(key)
  if (!isFresh(entry, now)) return undefined
  return entry.reply ?? entry.answer
}

/** How long after the touch a call sent at it may be taken over by the page it opens. */
export const OPENING_MS = 3_000

/** A call sent at the touch that opens its page, as the page takes it over. */
export interface Opening {
  /** The whole reply, or undefined when it failed or was of no use: the page then sends its own call. */
  reply: Promise<ApiReply | undefined>
  /** Hands over the start of a long reply, once it has come (at once when it has). */
  onHead(take: (head: ApiReply) => void): void
}

interface OpeningEntry extends Opening {
  at: number
}

const openings = new Map<string, OpeningEntry>()

/**
 * Sends a page's first call at the touch that opens the page, unless one sent at a touch a moment ago is still
 * fresh. A long body is read in parts, so that the page can draw its start first. Not taken within OPENING_MS (the
 * touch led nowhere), the reply is let go rather than kept.
 */
export function askOnTouch(path: EndpointPath, fields: Fields, usable: (reply: ApiReply) => boolean, now = Date.now()): void {
  const key = keyOf(path, fields)
  const was = openings.get(key)
  if (was && now - was.at < OPENING_MS) return
  let head: ApiReply | undefined
  const waiting = new Set<(head: ApiReply) => void>()
  const reply = quiet
    .request({
      url: path,
      method: 'POST',
      data: fields,
      preview: (start) => {
        head = start
        for (const take of waiting) take(start)
        waiting.clear()
      },
    })
    .catch(() => undefined)
    .then((answer) => (answer !== undefined && usable(answer) ? answer : undefined))
  const entry: OpeningEntry = {
    at: now,
    reply,
    onHead: (take) => {
      if (head) take(head)
      else waiting.add(take)
    },
  }
  openings.set(key, entry)
  setTimeout(() => {
    if (openings.get(key) === entry) openings.delete(key)
  }, OPENING_MS)
}

/** The call sent at the touch that opened the page, for this very call, if it is fresh; handed over once. */
export function takeOpening(path: EndpointPath, fields: Fields, now = Date.now()): Opening | undefined {
  const key = keyOf(path, fields)
  const entry = openings.get(key)
  openings.delete(key)
  return entry && now - entry.at < OPENING_MS ? entry : undefined
}
