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

/**
 * Calls fn once the main thread is idle, or after `limit` ms at the latest (a browser without idle callbacks waits a
 * moment instead); the returned function cancels it.
 */
export function whenIdle(fn: () => void, limit = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: limit })
    return () => cancelIdleCallback(id)
  }
  const id = window.setTimeout(fn, 200)
  return () => clearTimeout(id)
}
