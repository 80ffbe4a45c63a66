// How a page of the stack comes and goes: it glides in, it is stowed once nobody sees it, and a tab page under the
// page the app opened at is created only once that page has drawn.
//
// A page nobody sees (a tab not shown, or a page under another once that one has slid in) is stowed: the browser
// skips its style, layout and paint, and it is out of reach of taps, keys and screen readers. Stowing is the only
// change such a page gets: hiding it or making it inert would restyle every element of it, on the tap's own frame,
// and again when it comes back. A tab page built ahead of its first visit is laid out once before it is stowed, so
// that the visit finds its layout (and the fonts its text needs) ready.
import { computed, getCurrentScope, onMounted, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { afterFirstPage } from './page-components'

/** Where the page is in the stack: on top, under a page on top of it, or a tab page not shown. */
export type PagePlace = 'shown' | 'covered' | 'away'

/**
 * shown: drawn and on top. goingUnder: covered, and still drawn while the page on top glides in over it.
 * layingOut: built ahead, away, and drawn unseen until it is laid out. stowed: not drawn at all.
 */
export type StowState = 'shown' | 'goingUnder' | 'layingOut' | 'stowed'

/** How long a page takes to glide in over the one below. */
export const SLIDE_MS = 200

export interface Stowing {
  state: ComputedRef<StowState>
  stowed: ComputedRef<boolean>
}

/** Follows the page's place; `leaving` runs each time it stops being shown. */
export function useStowing(place: () => PagePlace, leaving: () => void = () => undefined): Stowing {
  const state = ref<StowState>('shown')
  let timer: ReturnType<typeof setTimeout> | undefined
  let laidOut = false
  const stowLater = () => {
    timer = setTimeout(() => {
      timer = undefined
      state.value = 'stowed'
    }, SLIDE_MS)
  }
  watch(
    place,
    (now) => {
      clearTimeout(timer)
      timer = undefined
      if (now !== 'shown') leaving()
      if (now === 'shown') state.value = 'shown'
      // Left after a visit, a tab has its layout: nothing is on its way in over it either.
      else if (now === 'away' && laidOut) state.value = 'stowed'
      else {
        state.value = now === 'away' ? 'layingOut' : 'goingUnder'
        stowLater()
      }
      laidOut = true
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer))
  return { state: computed(() => state.value), stowed: computed(() => state.value === 'stowed') }
}

/** Whether the pages the app opened at are on screen: the pages pushed after them glide in. */
let startDrawn = false

export interface GlideIn {
  /** The page stands in place from its first frame instead of gliding in. */
  still: boolean
  /** A layer over the pages below, up while the page glides in. */
  shielded: Ref<boolean>
}

/**
 * The page the app opens at has nothing under it to glide over yet: it stands in place from its first frame, so that
 * its first picture is drawn there at its full size, once, instead of again by the carousel when the glide has ended.
 * While a pushed page glides in, the strip it has not yet covered shows the page below; a tap there reaches nothing.
 */
export function useGlideIn(isTab: boolean): GlideIn {
  const still = !startDrawn
  const shielded = ref(!isTab && !still)
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    startDrawn = true
    if (shielded.value) timer = setTimeout(() => (shielded.value = false), SLIDE_MS)
  })
  onScopeDispose(() => clearTimeout(timer))
  return { still, shielded }
}

/**
 * Whether the page is created yet. A tab page under the page the app was opened at (the home under a shared product
 * link) is created once that page has drawn its content, or at once when the member goes back to it: fetched and
 * drawn together, its code, its calls and its pictures would take the bandwidth and the main thread of the page on
 * screen.
 */
export function useLateTab(isTop: Ref<boolean>, isTab: boolean, wait = afterFirstPage): Ref<boolean> {
  const live = ref(isTop.value || !isTab)
  if (live.value) return live
  const wake = () => {
    stopWaiting()
    stopWatching()
    live.value = true
  }
  const stopWaiting = wait(wake)
  const stopWatching = watch(isTop, (top) => top && wake())
  onScopeDispose(stopWaiting)
  return live
}
