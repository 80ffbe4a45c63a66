// The API client: one form-encoded call per request, the reply envelope handed to the page as it came.
import type { EndpointPath, FieldsOf, PayloadOf } from '@contract/endpoints'
import { baseUrl, requestTimeout } from './config'
import { feedback } from '@/platform'
import { timeoutSignal } from '@/platform/timeout'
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
}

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
  /** The answer the start page already has to this very call, if any (see early-calls.ts). */
  early?(url: string, body: string): Promise<EarlyAnswer> | undefined
}

type TypedFields<P extends string> = P extends EndpointPath ? FieldsOf<P> : Fields
type TypedPayload<P extends string> = P extends EndpointPath ? PayloadOf<P> : unknown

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
      return { status: res.status, text: await res.text() }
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

  return {
    request,
    post<P extends string>(path: P, fields?: TypedFields<P>) {
      return request({ url: path, method: 'POST', data: fields as Fields }) as Promise<
        ApiReply<TypedPayload<P>> | undefined
      >
    },
    get<P extends string>(path: P, fields?: TypedFields<P>) {
      return request({ url: path, method: 'GET', data: fields as Fields }) as Promise<
        ApiReply<TypedPayload<P>> | undefined
      >
    },
  }
}

export type Http = ReturnType<typeof createHttp>

let unauthorized: () => void = () => undefined

/**
 * What the shared client does on a 401 besides "请登录": start-up passes the session's logout, which lives in a
 * layer above this one.
 */
export function onUnauthorized(handler: () => void): void {
  unauthorized = handler
}

export const http: Http = createHttp({
  baseUrl,
  timeout: requestTimeout,
  fetch: (...args) => globalThis.fetch(...args),
  toast: (text) => feedback.toast(text),
  onUnauthorized: () => unauthorized(),
  early: (url, body) => takeEarlyCall(url, body),
})
