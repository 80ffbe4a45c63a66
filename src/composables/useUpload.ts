// One file upload at a time over the platform's transfer service, with its progress and the rule for success. It
// carries the session's token as the upload host expects it, in a header and among the form fields.
import { readonly, ref, shallowRef } from 'vue'
import { readReply, type ApiReply } from '@/common/http'
import { transfer } from '@/platform'
import type { UploadOptions, UploadResult } from '@/platform/transfer'
import { useUserStore } from '@/store/modules/user'
import { usePageScope } from './usePageScope'

/** idle: nothing sent yet; uploading: on its way; done: the server took it; failed: the last upload did not. */
export type UploadState = 'idle' | 'uploading' | 'done' | 'failed'

export type UploadOutcome =
  | { ok: true; reply: ApiReply }
  /**
   * status: an HTTP status other than 200; refused: 200 with a code other than 1 (`msg` is the server's);
   * unreadable: 200 with a body that is no reply envelope; lost: no answer at all.
   */
  | { ok: false; reason: 'status' | 'refused' | 'unreadable' | 'lost'; msg: string }

/**
 * An upload succeeded when it answered 200 with the API's envelope and code 1; anything else is a failure, so a
 * proxy's error page or a refusal is never taken for a stored file.
 */
export function readUploadResult(result: UploadResult): UploadOutcome {
  if (result.statusCode !== 200) return { ok: false, reason: 'status', msg: '' }
  const reply = readReply(result.data)
  if (!reply) return { ok: false, reason: 'unreadable', msg: '' }
  if (reply.code !== 1) return { ok: false, reason: 'refused', msg: reply.msg }
  return { ok: true, reply }
}

export function useUpload() {
  const state = ref<UploadState>('idle')
  /** How much of the file has gone out, 0 to 100. */
  const progress = ref(0)
  /** The reply of the last successful upload. */
  const reply = shallowRef<ApiReply | undefined>(undefined)
  const scope = usePageScope()
  const user = useUserStore()

  /**
   * Sends the file; resolves with the outcome, or undefined when nothing was sent (another upload is on its way)
   * or the page closed before the answer, so that the caller tells the member nothing.
   */
  async function upload(options: Omit<UploadOptions, 'onProgress'>): Promise<UploadOutcome | undefined> {
    if (state.value === 'uploading') return undefined
    state.value = 'uploading'
    progress.value = 0
    let outcome: UploadOutcome
    try {
      const token = user.token ?? ''
      const result = await transfer.upload({
        ...options,
        header: { ...options.header, token },
        formData: { ...options.formData, token },
        onProgress: (percent) => (progress.value = percent),
      })
      outcome = readUploadResult(result)
    } catch {
      outcome = { ok: false, reason: 'lost', msg: '' }
    }
    state.value = outcome.ok ? 'done' : 'failed'
    if (outcome.ok) {
      progress.value = 100
      reply.value = outcome.reply
    }
    return scope.active ? outcome : undefined
  }

  return { state: readonly(state), progress: readonly(progress), reply: readonly(reply), upload }
}
