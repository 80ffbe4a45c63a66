// The moment the browser has put the next frame on screen: work that can wait gives way to the frame this way.

/**
 * Resolves once the next frame has been drawn, or after `limit` ms when no frame comes (a page in the background
 * draws none), so that nothing waits on it for long.
 */
export function afterNextFrame(limit = 250): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limit)
    if (typeof requestAnimationFrame !== 'function') return
    requestAnimationFrame(() => {
      // A task queued while the frame is prepared runs once that frame has been drawn.
      setTimeout(() => {
        clearTimeout(timer)
        resolve()
      }, 0)
    })
  })
}
