// The API client: one form-encoded call per request, the reply envelope handed to the page as it came.
import type { EndpointPath, FieldsOf, PayloadOf } from '@contract/endpoints'
import { SESSIONLESS_PATHS } from '@contract/sessionless'
import { baseUrl, requestTimeout } from './config'
import { feedback } from '@/platform'
import { timeoutSignal } from '@/platform/timeout'
import { afterNextFrame } from '@/platform/frame'
import { takeEarlyCall, type EarlyAnswer } from './early-calls'

/** What every call resolves with. `code` 1 is success for most pages. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  data?: Fields
  /**
   * For a long body: the reply as far as its first part carries it (its outermost list cut after a whole entry),
   * once, before the rest is read; the rest is read after the next frame, so that the page can draw this part first.
   */
  preview?(head: ApiReply): void
}

export interface CallOptions extends Pick<RequestOptions, 'preview'> {
  /** The session the call acts for, when it is not the one the client was given (see connectSession). */
  token?: string
}

/** What a page gives for a call: the endpoint's fields but the token, which the client adds itself. */
export type CallFields<P extends EndpointPath> = Omit<FieldsOf<P>, 'token'> & { token?: never }

/** The fields may be left out only where the endpoint needs none. */
export type CallArgs<P extends EndpointPath> = object extends CallFields<P>
  ? [fields?: CallFields<P>, call?: CallOptions]
  : [fields: CallFields<P>, call?: CallOptions]

const sessionless: ReadonlySet<string> = new Set(SESSIONLESS_PATHS)

/**
 * The body of a call of the contract: the session's token first for an endpoint that acts for a member (where the
 * start page's early calls put it too, so that the bodies match), none for the others. What is asked ahead for a
 * page is keyed by the same body.
 */
export function callBody(path: EndpointPath, fields: Fields | undefined, token: string | undefined): Fields {
  return sessionless.has(path) ? { ...fields } : { token, ...fields }
}

/** How much of a long body is read before its start is offered as a preview: about a hundred ledger rows. */
export const PREVIEW_BYTES = 8 * 1024

/** The one header every call carries. */
export const COMMON_HEADER: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded',
})

/** Form-encodes the fields; a field without a value (the token while logged out) is left out. */
export function encodeFields(fields: Fields = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    params.append(key, String(value))
  }
  return params.toString()
}

/** The envelope's member "data" when it is an ApiReply; anything else is an absent reply. */
export function readReply(text: string): ApiReply | undefined {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof body !== 'object' || body === null || !('data' in body)) return undefined
  const reply = (body as { data: unknown }).data
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined
  const { code, msg, data } = reply as Record<string, unknown>
  // Servers written in loosely typed languages sometimes send the code as text.
  const numeric = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  if (typeof numeric !== 'number' || Number.isNaN(numeric)) return undefined
  return { code: numeric, msg: typeof msg === 'string' ? msg : msg == null ? '' : String(msg), data }
}

const QUOTE = 0x22
const BACKSLASH = 0x5c

/**
 * The start of a JSON body, cut after the last whole entry of its outermost list and closed, so that it parses as
 * the body would if the list ended there; undefined when no entry of a list is whole yet. Every member before the
 * list is whole, since the list is the member being read.
 */
export function closeAfterLastEntry(text: string): string | undefined {
  const closers: number[] = []
  let lists = 0
  let cut = -1
  let closing = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      // To the closing quote: one after an even run of backslashes.
      let end = text.indexOf('"', i + 1)
      for (;;) {
        if (end < 0) return cut < 0 ? undefined : text.slice(0, cut) + closing
        let slashes = 0
        while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes++
        if (slashes % 2 === 0) break
        end = text.indexOf('"', end + 1)
      }
      i = end
    } else if (c === 0x7b) closers.push(0x7d)
    else if (c === 0x5b) {
      closers.push(0x5d)
      lists++
    } else if (c === 0x7d || c === 0x5d) {
      if (closers.pop() === 0x5d) lists--
    } else if (c === 0x2c && lists === 1 && closers[closers.length - 1] === 0x5d) {
      cut = i
      closing = String.fromCharCode(...[...closers].reverse())
    }
  }
  return cut < 0 ? undefined : text.slice(0, cut) + closing
}

/**
 * The body as text. With `preview`, a long body is read in parts: its start is handed over once it has come, and
 * the rest is read only after the next frame.
 */
async function readBody(res: Response, preview: ((head: string) => void) | undefined): Promise<string> {
  if (!preview || !res.body) return res.text()
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let size = 0
  let previewed = false
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    size += value.byteLength
    if (!previewed && size >= PREVIEW_BYTES) {
      previewed = true
      // A character cut at the end of the start decodes as a stand-in, in the part the preview leaves out.
      preview(new TextDecoder().decode(joined(parts, size).subarray(0, PREVIEW_BYTES)))
      await afterNextFrame()
    }
  }
  return new TextDecoder().decode(joined(parts, size))
}

function joined(parts: Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0]!
  const all = new Uint8Array(size)
  let at = 0
  for (const part of parts) {
    all.set(part, at)
    at += part.byteLength
  }
  parts.splice(0, parts.length, all)
  return all
}

/** The member's wording of a transport failure. */
export function transportErrorText(error: unknown): string {
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return '请求超时，请稍后重试'
  }
  if (error instanceof TypeError) return '网络连接失败，请检查网络'
  return '请求失败'
}

export interface HttpDeps {
  baseUrl: string
  timeout: number
  fetch: typeof fetch
  toast(text: string): void
  onUnauthorized(): void
  /** The session's token, read as each member call goes out; undefined while logged out. */
  token?(): string | undefined
  /** The answer the start page already has to this very call, if any (see early-calls.ts). */
  early?(url: string, body: string): Promise<EarlyAnswer> | undefined
}

export function createHttp(deps: HttpDeps) {
  async function request(options: RequestOptions): Promise<ApiReply | undefined> {
    const method = options.method ?? 'GET'
    const header = options.header ?? COMMON_HEADER
    const encoded = encodeFields(options.data ?? {})
    let url = deps.baseUrl + options.url
    if (method === 'GET' && encoded) url += (url.includes('?') ? '&' : '?') + encoded
    const send = async (): Promise<EarlyAnswer> => {
      const res = await deps.fetch(url, {
        method,
        headers: header,
        // A string body: a URLSearchParams body would make fetch add its own Content-Type.
        body: method === 'POST' ? encoded : undefined,
        signal: timeoutSignal(deps.timeout),
        credentials: 'omit',
      })
      const preview = options.preview
      const text = await readBody(
        res,
        preview && res.ok
          ? (start) => {
              const closed = closeAfterLastEntry(start)
              const head = closed === undefined ? undefined : readReply(closed)
              if (head) preview(head)
            }
          : undefined,
      )
      return { status: res.status, text }
    }
    // Only a call with the common header can be the one the start page sent.
    const early = method === 'POST' && header === COMMON_HEADER ? deps.early?.(url, encoded) : undefined
    let answer: EarlyAnswer
    try {
      // An early call that got no answer is sent again, as if it had never been made.
      answer = (early && (await early.catch(() => undefined))) || (await send())
    } catch (error) {
      deps.toast(transportErrorText(error))
      throw error
    }
    const { status, text } = answer
    if (status === 401) {
      deps.toast('请登录')
      deps.onUnauthorized()
    } else if (status === 500) {
      deps.toast('服务端错误')
    }
    return readReply(text)
  }

  /** A call of the contract, its body as callBody makes it. */
  function call<P extends EndpointPath>(method: 'GET' | 'POST', path: P, args: CallArgs<P>) {
    const [fields, { token = deps.token?.(), ...rest } = {}] = args as [Fields | undefined, CallOptions | undefined]
    const data = callBody(path, fields, token)
    return request({ url: path, method, data, ...rest }) as Promise<ApiReply<PayloadOf<P>> | undefined>
  }

  return {
    request,
    post: <P extends EndpointPath>(path: P, ...args: CallArgs<P>) => call('POST', path, args),
    get: <P extends EndpointPath>(path: P, ...args: CallArgs<P>) => call('GET', path, args),
  }
}

export type Http = ReturnType<typeof createHttp>

/** The session as the shared client meets it; the store lives in a layer above this one. */
export interface SessionLink {
  /** The token of the member logged in now, undefined while nobody is. */
  token(): string | undefined
  /** Ends the session: what the client does on a 401 besides "请登录". */
  logout(): void
}

let session: SessionLink | undefined

/**
 * Hands the shared client the session, which start-up makes once the store is there. Until then the client sends
 * no token (the start page's early calls read the stored session themselves).
 */
export function connectSession(link: SessionLink): void {
  session = link
}

/** The token of the member logged in now, as the shared client sends it; undefined while nobody is. */
export const sessionToken = (): string | undefined => session?.token()

export const http: Http = createHttp({
  baseUrl,
  timeout: requestTimeout,
  fetch: (...args) => globalThis.fetch(...args),
  toast: (text) => feedback.toast(text),
  onUnauthorized: () => session?.logout(),
  token: () => session?.token(),
  early: (url, body) => takeEarlyCall(url, body),
})
