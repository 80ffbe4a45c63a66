// Work a widget can leave until its page is on screen: a flag that turns true once the frame that first drew the
// widget has been painted.
import { onMounted, onUnmounted, readonly, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frame'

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
