// The three states of a bottom sheet: opening or open, closing for the length of its movement, then gone.
import { readonly, ref, type Ref } from 'vue'
import { usePageScope } from '@/composables/usePageScope'

export type PopupState = 'none' | 'show' | 'hide'

/** How long the closing movement runs before the sheet is gone. */
export const POPUP_CLOSE_MS = 200

export function usePopupState() {
  const attr = ref<PopupState>('none')
  const scope = usePageScope()

  function open() {
    scope.clear()
    attr.value = 'show'
  }

  /** Starts closing an open sheet; answers false when there was no sheet to close. */
  function close(): boolean {
    if (attr.value === 'none') return false
    if (attr.value === 'hide') return true
    attr.value = 'hide'
    scope.after(POPUP_CLOSE_MS, () => (attr.value = 'none'))
    return true
  }

  return { attr: readonly(attr) as Readonly<Ref<PopupState>>, open, close }
}
