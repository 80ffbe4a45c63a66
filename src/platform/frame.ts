// The moment the browser has put the next frame on screen: work that can wait gives way to the frame this way.

/** Calls fn once the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let task: number | undefined
  // A frame callback runs before that frame paints; the task it posts runs after.
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = undefined
    task = window.setTimeout(() => {
      task = undefined
      fn()
    }, 0)
  })
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (task !== undefined) clearTimeout(task)
    frame = task = undefined
  }
}

/**
 * Resolves once the next frame has been drawn, or after `limit` ms when no frame comes (a page in the background
 * draws none), so that nothing waits on it for long.
 */
export function afterNextFrame(limit = 250): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limit)
    if (typeof requestAnimationFrame !== 'function') return
    afterNextPaint(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

/** How much of an idle moment is left: work done in slices stops while there is still room. */
export interface IdleDeadline {
  timeRemaining(): number
}

export interface IdleOptions {
  /** At the latest after this many ms, idle or not. */
  limit?: number
  /** The browser, for tests. */
  win?: Pick<Window, 'setTimeout' | 'clearTimeout'> & Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>>
}

/** A browser without idle callbacks waits this long instead, and gives the work a slice of this length. */
const NO_IDLE_WAIT_MS = 200
const NO_IDLE_SLICE_MS = 8

/**
 * Calls fn once the main thread is idle, or after `limit` ms at the latest (a browser without idle callbacks waits a
 * moment instead); the returned function cancels it. The app's one way to put work off until nothing else runs.
 */
export function whenIdle(fn: (deadline: IdleDeadline) => void, options: IdleOptions = {}): () => void {
  const { limit = 3000, win = window } = options
  if (typeof win.requestIdleCallback === 'function') {
    const id = win.requestIdleCallback((deadline) => fn(deadline), { timeout: limit })
    return () => win.cancelIdleCallback?.(id)
  }
  const id = win.setTimeout(() => fn({ timeRemaining: () => NO_IDLE_SLICE_MS }), NO_IDLE_WAIT_MS)
  return () => win.clearTimeout(id)
}
