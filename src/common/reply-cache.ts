// Replies asked for ahead of the page that shows them: a page a member is likely to open next (the order list, from
// the My tab) is asked for while the page before it sits idle, so that it draws the member's data in its first
// frame. One rule says when such a reply may stand in for the page's own: it is for the very same call (same path,
// same fields, so the same session's token), it was asked for less than FRESH_MS ago, and it is handed over once.
// The page still sends its own call, whose answer replaces it.
import type { EndpointPath } from '@contract/endpoints'
import { baseUrl, requestTimeout } from './config'
import { createHttp, encodeFields, type ApiReply, type Fields } from './http'

/** How long after it was asked for a reply may stand in for the page's own. */
export const FRESH_MS = 60_000

interface Entry {
  at: number
  /** Undefined while the reply is on its way. */
  reply?: ApiReply
}

const entries = new Map<string, Entry>()
const keyOf = (path: EndpointPath, fields: Fields) => `${path}?${encodeFields(fields)}`
const fresh = (entry: Entry | undefined, now: number): entry is Entry => !!entry && now - entry.at < FRESH_MS

// Nobody asked for these calls: a failure says nothing and logs nobody out. The page that asks ahead makes its own
// call at the same moment with the same token, which reports the connection and the session as usual.
const quiet = createHttp({
  baseUrl,
  timeout: requestTimeout,
  fetch: (...args) => globalThis.fetch(...args),
  toast: () => undefined,
  onUnauthorized: () => undefined,
})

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
  if (fresh(entries.get(key), now)) return undefined
  const mine: Entry = { at: now }
  entries.set(key, mine)
  return quiet
    .request({ url: path, method: 'POST', data: fields })
    .catch(() => undefined)
    .then((reply) => {
      const kept = entries.get(key) === mine && reply !== undefined && usable(reply)
      if (kept) mine.reply = reply
      else if (entries.get(key) === mine) entries.delete(key)
      return kept ? reply : undefined
    })
}

/** The reply asked for ahead to this very call, if it is in and fresh; handed over once, or dropped if not in yet. */
export function takeAhead(path: EndpointPath, fields: Fields, now = Date.now()): ApiReply | undefined {
  const key = keyOf(path, fields)
  const entry = entries.get(key)
  entries.delete(key)
  return fresh(entry, now) ? entry.reply : undefined
}
