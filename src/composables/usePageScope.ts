// Timers and awaited answers that belong to the page (or widget) that started them, and die with it.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface PageScope {
  /** False once the page or widget that made this scope has closed; check it after an await. */
  readonly active: boolean
  /**
   * Runs fn after ms, unless the scope closes first. Once the scope is gone it starts nothing: an answer that
   * arrives after the page closed must not navigate from a page the member has left. Returns a cancel function.
   */
  after(ms: number, fn: () => void): () => void
  /** Clears every pending timer of this scope; the scope stays usable. */
  clear(): void
}

/**
 * Made in a page's or widget's setup (or any effect scope), it closes with it. Made outside any scope it never
 * closes and works as plain timers.
 */
export function usePageScope(): PageScope {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let active = true
  const clear = () => {
    timers.forEach(clearTimeout)
    timers.clear()
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      active = false
      clear()
    })
  }

  function after(ms: number, fn: () => void): () => void {
    if (!active) return () => undefined
    const timer = setTimeout(() => {
      timers.delete(timer)
      if (active) fn()
    }, ms)
    timers.add(timer)
    return () => {
      clearTimeout(timer)
      timers.delete(timer)
    }
  }

  return {
    get active() {
      return active
    },
    after,
    clear,
  }
}
