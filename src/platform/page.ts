// What a page hears from the page stack: becoming visible or hidden, the back key, and app-wide page events.
import { getCurrentInstance, inject, onMounted, onUnmounted, shallowRef, type ComputedRef, type InjectionKey, type ShallowRef } from 'vue'
import type { PageEntry } from './navigator'
import { navigator } from './index'

export interface PageContext {
  readonly entry: PageEntry
  readonly isTop: ComputedRef<boolean>
  readonly showHandlers: Set<() => void>
  readonly hideHandlers: Set<() => void>
  /** The page's own scroll container, set by the frame once it is drawn. */
  readonly scroller: ShallowRef<HTMLElement | null>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('velmora-page')

export function createPageContext(entry: PageEntry, isTop: ComputedRef<boolean>): PageContext {
  return { entry, isTop, showHandlers: new Set(), hideHandlers: new Set(), scroller: shallowRef(null) }
}

export function runHandlers(handlers: Set<() => void>): void {
  for (const handler of [...handlers]) {
    try {
      handler()
    } catch (error) {
      console.error('page hook failed', error)
    }
  }
}

export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_CONTEXT, undefined)?.entry
}

/**
 * The element the page scrolls in, for a list that follows the scroll position or watches its end come into view;
 * read once the page is mounted. Outside the page stack (a widget tested alone) there is none.
 */
export function usePageScroller(): () => HTMLElement | undefined {
  const ctx = inject(PAGE_CONTEXT, undefined)
  return () => ctx?.scroller.value ?? undefined
}

/** Runs fn each time the page comes to the top: when first shown, when the page above it closes, when the app returns. */
export function onPageShow(fn: () => void): void {
  const ctx = inject(PAGE_CONTEXT, undefined)
  if (!ctx) return
  ctx.showHandlers.add(fn)
  onMounted(() => {
    if (ctx.isTop.value) fn()
  })
  onUnmounted(() => ctx.showHandlers.delete(fn))
}

/** Runs fn once when the page is built without being shown (a tab built ahead while the app is idle). */
export function onBuiltHidden(fn: () => void): void {
  const ctx = inject(PAGE_CONTEXT, undefined)
  if (!ctx) return
  onMounted(() => {
    if (!ctx.isTop.value) fn()
  })
}

/** Runs fn each time the page stops being the top page (another page covers it, or the app goes away). */
export function onPageHide(fn: () => void): void {
  const ctx = inject(PAGE_CONTEXT, undefined)
  if (!ctx) return
  ctx.hideHandlers.add(fn)
  onUnmounted(() => ctx.hideHandlers.delete(fn))
}

/** The handler answers true when it has handled the back key; the page then stays open. */
export function onBackPress(handler: () => boolean): void {
  const ctx = inject(PAGE_CONTEXT, undefined)
  if (!ctx) return
  const remove = navigator.addBackHandler(ctx.entry.id, handler)
  onUnmounted(remove)
}

type EventListener = (value: unknown) => void
const eventListeners = new Map<string, Set<EventListener>>()

/** Listens for an app-wide page event; inside a component the listener goes when the page closes. */
export function onPageEvent(name: string, fn: EventListener): () => void {
  let set = eventListeners.get(name)
  if (!set) eventListeners.set(name, (set = new Set()))
  set.add(fn)
  // A page's own events (its title bar's menu) are named after it: their entry goes with the last listener, or every
  // page opened would leave one behind.
  const off = () => {
    const listeners = eventListeners.get(name)
    if (listeners?.delete(fn) && listeners.size === 0) eventListeners.delete(name)
  }
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

/** Publishes an app-wide page event to every page listening, on top or not. */
export function emitPageEvent(name: string, value?: unknown): void {
  for (const fn of [...(eventListeners.get(name) ?? [])]) {
    try {
      fn(value)
    } catch (error) {
      console.error('page event listener failed', name, error)
    }
  }
}

/** Runs fn when the member taps the menu button of the page's transparent title bar. */
export function onTitleMenu(fn: () => void): void {
  const ctx = inject(PAGE_CONTEXT, undefined)
  if (!ctx) return
  onPageEvent(`titleMenu:${ctx.entry.id}`, () => fn())
}
