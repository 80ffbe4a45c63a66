// The wait between two SMS code requests: counts down from 60 s, one tick a second, and blocks while it runs.
import { computed, getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

export interface SmsCountdownOptions {
  /** Length of the wait in seconds. */
  seconds?: number
}

export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  const seconds = options.seconds ?? 60
  /** Seconds left; 0 when a code may be requested. */
  const left = ref(0)
  const running = computed(() => left.value > 0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts the wait; answers false (and changes nothing) while one is already running. */
  function start(): boolean {
    if (running.value) return false
    stop()
    left.value = seconds
    timer = setInterval(() => {
      left.value = Math.max(0, left.value - 1)
      if (left.value === 0) stop()
    }, 1000)
    return true
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { left: readonly(left), running, start, stop }
}
