// The three states of a bottom sheet: opening or open, closing for the length of its movement, then gone.
import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue'

export type PopupState = 'none' | 'show' | 'hide'

/** How long the closing movement runs before the sheet is gone. */
export const POPUP_CLOSE_MS = 200

export function usePopupState() {
  const attr = ref<PopupState>('none')
  let timer: ReturnType<typeof setTimeout> | undefined

  function open() {
    clearTimeout(timer)
    timer = undefined
    attr.value = 'show'
  }

  /** Starts closing an open sheet; answers false when there was no sheet to close. */
  function close(): boolean {
    if (attr.value === 'none') return false
    if (attr.value === 'hide') return true
    attr.value = 'hide'
    timer = setTimeout(() => {
      timer = undefined
      attr.value = 'none'
    }, POPUP_CLOSE_MS)
    return true
  }

  if (getCurrentInstance()) onUnmounted(() => clearTimeout(timer))

  return { attr: readonly(attr) as Readonly<Ref<PopupState>>, open, close }
}
