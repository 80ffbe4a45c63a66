// A page that loads once: one call, its code checked, its payload read into the page's state, kept on failure.
import { readonly, ref, shallowRef, type Ref } from 'vue'
import type { EndpointPath, PayloadOf } from '@contract/endpoints'
import { callBody, http, sessionToken, type ApiReply, type CallArgs, type CallFields, type Fields } from '@/common/http'
import { takeAhead, takeAtTouch, type TouchCall } from '@/common/reply-cache'
import { usePageScope } from './usePageScope'

/** idle: not asked yet; loading: on its way; done: read; error: no answer, a refusal or a reply of the wrong shape. */
export type ReplyState = 'idle' | 'loading' | 'done' | 'error'

export interface ReplyOptions<P extends EndpointPath, T> {
  /** The endpoint, as "/Money/index". */
  path: P
  /** The fields, read when the call goes out; the API client adds the session's token. */
  fields?: () => CallFields<P>
  /** What the page shows before the answer, and keeps when there is none. */
  initial: T
  /**
   * The page's state from the reply's `data`; undefined when it lacks what the page shows. The payload is typed as
   * the contract says, but comes from the network: a reader checks what it uses.
   */
  read(data: PayloadOf<P>): T | undefined
  /** Which code is success; 1 unless the page says otherwise. */
  accepts?(code: number): boolean
  /** A refusal, for pages that tell the member (`msg` in a toast or a dialog); not called once the page closed. */
  onRefused?(reply: ApiReply<PayloadOf<P>>): void
  /** Asks at once (the default); false leaves it to `load()`. */
  immediate?: boolean
  /**
   * Shows what `read` takes from the start of a long reply while the rest is still being read, for a payload that
   * is one long list: the first screen of entries is then drawn at once. The whole reply then replaces it; when the
   * whole fails, the page goes back to what it showed before.
   */
  preview?: boolean
}

export function useReply<P extends EndpointPath, T>(options: ReplyOptions<P, T>) {
  const data = shallowRef<T>(options.initial) as Ref<T>
  const state = ref<ReplyState>('idle')
  const scope = usePageScope()
  const accepts = options.accepts ?? ((code: number) => code === 1)
  let asked = 0
  /** The state of the last whole reply read (or the initial one): what a failed call leaves on the page. */
  let settled = options.initial

  /** Asks again; resolves true when the page's state was replaced. Only the newest call may fill the page. */
  async function load(): Promise<boolean> {
    const mine = ++asked
    state.value = 'loading'
    // The first load shows the reply asked for ahead to this very call (the page before it sat idle), if there is a
    // fresh one: the page draws the member's data in its first frame, and its own call's answer replaces it.
    // The call sent at the touch that opened the page is its own first call, come or coming: it is not sent again,
    // and when it is in, the page draws it in its first frame.
    let opening: TouchCall | undefined
    if (mine === 1) {
      const body = callBody(options.path, options.fields?.() as Fields | undefined, sessionToken())
      opening = takeAtTouch(options.path, body)
      const held = takeAhead(options.path, body)
      const start = held && accepts(held.code) ? options.read(held.data as PayloadOf<P>) : undefined
      if (start !== undefined) data.value = start
    }
    const preview = (head: ApiReply) => {
      if (mine !== asked || !scope.active || !accepts(head.code)) return
      const start = options.read(head.data as PayloadOf<P>)
      if (start !== undefined) data.value = start
    }
    let reply = opening?.reply as ApiReply<PayloadOf<P>> | undefined
    if (opening && !reply) {
      if (options.preview) opening.onHead(preview)
      reply = (await opening.answer) as ApiReply<PayloadOf<P>> | undefined
      if (mine !== asked || !scope.active) return false
    }
    // The page's own call when none came from the touch, or it failed: a lost connection is reported by the client.
    // The fields are the path's own, which the client's type cannot see through a path not yet known.
    const args = [options.fields?.(), options.preview ? { preview } : undefined] as CallArgs<P>
    if (!reply) {
      reply = await http.post(options.path, ...args).catch(() => undefined)
      if (mine !== asked || !scope.active) return false
    }
    if (reply && !accepts(reply.code)) {
      fail()
      options.onRefused?.(reply)
      return false
    }
    const next = reply ? options.read(reply.data) : undefined
    if (next === undefined) {
      fail()
      return false
    }
    data.value = settled = next
    state.value = 'done'
    return true
  }

  function fail(): void {
    data.value = settled
    state.value = 'error'
  }

  if (options.immediate !== false) void load()

  return { data: readonly(data) as Readonly<Ref<T>>, state: readonly(state), load }
}
