// A page that loads once: one call, its code checked, its payload read into the page's state, kept on failure.
import { readonly, ref, shallowRef, type Ref } from 'vue'
import { http, type ApiReply, type Fields } from '@/common/http'
import { usePageScope } from './usePageScope'

/** idle: not asked yet; loading: on its way; done: read; error: no answer, a refusal or a reply of the wrong shape. */
export type ReplyState = 'idle' | 'loading' | 'done' | 'error'

export interface ReplyOptions<T> {
  /** The endpoint, as "/Money/index". */
  path: string
  /** The fields, read when the call goes out (so the token is the current one). */
  fields?: () => Fields
  /** What the page shows before the answer, and keeps when there is none. */
  initial: T
  /** The page's state from the reply's `data`; undefined when it lacks what the page shows. */
  read(data: unknown): T | undefined
  /** Which code is success; 1 unless the page says otherwise. */
  accepts?(code: number): boolean
  /** A refusal, for pages that tell the member (`msg` in a toast or a dialog); not called once the page closed. */
  onRefused?(reply: ApiReply): void
  /** Asks at once (the default); false leaves it to `load()`. */
  immediate?: boolean
}

export function useReply<T>(options: ReplyOptions<T>) {
  const data = shallowRef<T>(options.initial) as Ref<T>
  const state = ref<ReplyState>('idle')
  const scope = usePageScope()
  const accepts = options.accepts ?? ((code: number) => code === 1)
  let asked = 0

  /** Asks again; resolves true when the page's state was replaced. Only the newest call may fill the page. */
  async function load(): Promise<boolean> {
    const mine = ++asked
    state.value = 'loading'
    // A lost connection has been reported by the API client.
    const reply = await http.post(options.path, options.fields?.()).catch(() => undefined)
    if (mine !== asked || !scope.active) return false
    if (reply && !accepts(reply.code)) {
      state.value = 'error'
      options.onRefused?.(reply)
      return false
    }
    const next = reply ? options.read(reply.data) : undefined
    if (next === undefined) {
      state.value = 'error'
      return false
    }
    data.value = next
    state.value = 'done'
    return true
  }

  if (options.immediate !== false) void load()

  return { data: readonly(data) as Readonly<Ref<T>>, state: readonly(state), load }
}
