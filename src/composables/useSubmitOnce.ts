// A form that sends once at a time, and not again in the moment between its success and leaving the page.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export function useSubmitOnce() {
  const sending = ref(false)
  /** Between a success and the page leaving: a second tap would only hear the refusal of a spent code. */
  const leaving = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))

  /** Runs the submission unless one is on its way or the page is about to leave. */
  async function run(submission: () => Promise<void> | void): Promise<void> {
    if (sending.value || leaving.value) return
    sending.value = true
    try {
      await submission()
    } finally {
      sending.value = false
    }
  }

  /** After a success: go on after the delay (time to read the toast); the form takes taps again afterwards. */
  function leaveAfter(ms: number, go: () => void): void {
    leaving.value = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      leaving.value = false
      go()
    }, ms)
  }

  return { sending: readonly(sending), leaving: readonly(leaving), run, leaveAfter }
}
