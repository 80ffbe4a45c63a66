// Work a widget can leave until its page is on screen: a flag that turns true once the frame that first drew the
// widget has been painted.
import { onMounted, onUnmounted, readonly, ref, type Ref } from 'vue'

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

/** False while the widget's first frame is being drawn, true once it is on screen. */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const ready = ref(false)
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterNextPaint(() => {
      cancel = undefined
      ready.value = true
    })
  })
  onUnmounted(() => cancel?.())
  return readonly(ready)
}
