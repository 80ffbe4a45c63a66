// A form that sends once at a time, and not again in the moment between its success and leaving the page.
import { readonly, ref } from 'vue'
import { usePageScope } from './usePageScope'

export function useSubmitOnce() {
  const sending = ref(false)
  /** Between a success and the page leaving: a second tap would only hear the refusal of a spent code. */
  const leaving = ref(false)
  const scope = usePageScope()
  let cancelLeave = () => {}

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

  /**
   * After a success: go on after the delay (time to read the toast); the form takes taps again afterwards.
   * A page closed while its call was in flight, or before the delay, goes nowhere.
   */
  function leaveAfter(ms: number, go: () => void): void {
    if (!scope.active) return
    leaving.value = true
    cancelLeave()
    cancelLeave = scope.after(ms, () => {
      leaving.value = false
      go()
    })
  }

  return { sending: readonly(sending), leaving: readonly(leaving), run, leaveAfter, scope }
}
