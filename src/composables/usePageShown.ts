// Whether the page a widget sits on is on screen: on top of the stack and the app in the foreground.
import { readonly, ref, type Ref } from 'vue'
import { onPageHide, onPageShow } from '@/platform/page'

/**
 * True while the page is shown; false while another page covers it or the app is in the background (the shell
 * reports both as the page hiding). A widget outside any page counts as shown.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const shown = ref(true)
  onPageShow(() => (shown.value = true))
  onPageHide(() => (shown.value = false))
  return readonly(shown)
}
