// The demo API as app tests meet it: fetch is replaced, every call is kept, and each path answers as the test says.
import { vi } from 'vitest'
import type { ApiReply } from '@/common/http'

/** The form fields of a call, as the server reads them. */
export type ApiFields = Record<string, string>

export interface ApiCall {
  /** The endpoint without the API root, as "/order/submit". */
  path: string
  fields: ApiFields
}

/**
 * What a call gets: a reply (sent as the body's member "data"), a Response sent as it stands (odd bodies and
 * statuses), an Error that fails the call as a lost connection does, or undefined for a body without "data".
 */
export type ApiAnswer = ApiReply | Response | Error | undefined

/**
 * Per path, its answer or a function of the call's fields giving one (read when the call comes, so a test may
 * change its mind between calls; a promise holds the call until the test settles it).
 */
export type ApiReplies = Record<string, ApiAnswer | ((fields: ApiFields) => ApiAnswer | Promise<ApiAnswer>)>

const API_ROOT = '/index.php/api'
let saved: { fetch: typeof globalThis.fetch } | undefined

/**
 * Replaces fetch until the test ends. `replies` is read live: the test may keep and change the object it passed.
 * A path without an entry answers with no reply.
 */
export function fakeApi(replies: ApiReplies = {}) {
  const calls: ApiCall[] = []
  // Kept as it comes, before any wait: a page that sends twice must show two calls at once.
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(String(input), 'http://app.test')
    const path = url.pathname.startsWith(API_ROOT) ? url.pathname.slice(API_ROOT.length) : url.pathname
    const fields = Object.fromEntries(new URLSearchParams(typeof init?.body === 'string' ? init.body : url.search))
    calls.push({ path, fields })
    return respond(replies[path], fields)
  })
  saved ??= { fetch: globalThis.fetch }
  globalThis.fetch = fetch as typeof globalThis.fetch
  return { calls, replies, fetch }
}

export type FakeApi = ReturnType<typeof fakeApi>

async function respond(given: ApiReplies[string], fields: ApiFields): Promise<Response> {
  const answer = typeof given === 'function' ? await given(fields) : given
  if (answer instanceof Error) throw answer
  // A clone, so that one Response can answer every call to its path.
  if (answer instanceof Response) return answer.clone()
  return new Response(JSON.stringify({ data: answer }))
}

/** Puts the real fetch back; setup.ts does so after every test. */
export function restoreFetch(): void {
  if (!saved) return
  globalThis.fetch = saved.fetch
  saved = undefined
}
