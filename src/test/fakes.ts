// Fakes of the platform services for tests, installed in one place (setup.ts) and inspectable by each test.
import { memoryStorage } from '@/platform/storage'
import { afterNextPaint } from '@/platform/frame'
import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import type { Clipboard } from '@/platform/clipboard'
import type { Device } from '@/platform/device'
import type { HistoryEnv } from '@/platform/navigator'

export function fakeFeedback() {
  const toasts: { message: string; options?: ToastOptions }[] = []
  const modals: ModalOptions[] = []
  // Answered in turn; the last answer goes on answering every later dialog.
  let answers: ModalResult[] = [{ confirm: true }]
  const feedback: Feedback & {
    toasts: typeof toasts
    modals: typeof modals
    answerModals(...results: [ModalResult, ...ModalResult[]]): void
    lastToast(): string | undefined
  } = {
    toasts,
    modals,
    answerModals: (...results) => void (answers = results),
    lastToast: () => toasts[toasts.length - 1]?.message,
    toast: (message, options) => void toasts.push({ message, options }),
    hideToast: () => undefined,
    modal: async (options) => {
      modals.push(options)
      return answers.length > 1 ? answers.shift()! : answers[0]!
    },
    actionSheet: async () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
  }
  return feedback
}

export function fakeDevice(launch?: string) {
  let argument = launch
  // Being sets, these hold a function registered twice only once, and either returned remover
  // takes it out.
  const foreground = new Set<() => void>()
  const background = new Set<() => void>()
  const device: Device & { setLaunchArgument(text?: string): void; comeToForeground(): void; goToBackground(): void } = {
    windowSize: () => ({ width: 375, height: 812 }),
    statusBarHeight: () => 20,
    setStatusBarText: () => undefined,
    launchArgument: () => argument,
    clearLaunchArgument: () => void (argument = undefined),
    onForeground: (fn) => {
      foreground.add(fn)
      return () => foreground.delete(fn)
    },
    onBackground: (fn) => {
      background.add(fn)
      return () => background.delete(fn)
    },
    versionCode: () => 3,
    // A phone, so that the update check runs; a test of the web says otherwise.
    canInstall: () => true,
    installPackage: async () => false,
    restart: () => undefined,
    setLaunchArgument: (text) => void (argument = text),
    comeToForeground: () => foreground.forEach((fn) => fn()),
    goToBackground: () => background.forEach((fn) => fn()),
  }
  return device
}

export function fakeClipboard(): Clipboard & { text: string } {
  // The comma expression stores the text, then yields true, so the promise reports a successful
  // copy.
  const clip = { text: '', setText: async (text: string) => ((clip.text = text), true) }
  return clip
}

/** A browser history in memory: entries, an index, and popstate delivered a tick after go(). */
export function fakeHistory(initialHash = '') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initialHash }]
  let index = 0
  const listeners = new Set<(state: unknown) => void>()
  const env: HistoryEnv & {
    entries: typeof entries
    readonly index: number
    /** The member presses the back key. */
    back(): void
    current(): string
  } = {
    entries,
    get index() {
      return index
    },
    get state() {
      return entries[index]!.state
    },
    get hash() {
      return entries[index]!.url
    },
    pushState(state, url) {
      // A push drops the entries ahead, as in a browser: with three entries and index 1, splice(2)
      // removes the last and the new one lands at index 2. Listeners are not called; only go()
      // does that.
      entries.splice(index + 1)
      entries.push({ state, url })
      index = entries.length - 1
    },
    replaceState(state, url) {
      entries[index] = { state, url }
    },
    go(delta) {
      const target = index + delta
      // A move outside the stack is ignored and sends no popstate: back() at index 0 gives target
      // -1.
      if (target < 0 || target >= entries.length) return
      setTimeout(() => {
        // The index moves before the listeners run, so one that reads state or hash sees the entry
        // arrived at.
        index = target
        for (const fn of listeners) fn(entries[index]!.state)
      }, 0)
    },
    onPopState(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    back: () => env.go(-1),
    current: () => entries[index]!.url,
  }
  return env
}

export { memoryStorage }

/** Resolves once the next frame has been painted: work put off with afterNextPaint has run by then. */
export const painted = () => new Promise<void>((resolve) => afterNextPaint(resolve))

/** An IntersectionObserver the test drives: it says when the observed elements come into view. */
export function fakeIntersectionObservers() {
  const observers: FakeObserver[] = []
  class FakeObserver {
    targets: Element[] = []
    disconnected = false
    constructor(readonly callback: IntersectionObserverCallback) {
      observers.push(this)
    }
    observe(el: Element) {
      this.targets.push(el)
    }
    unobserve(el: Element) {
      this.targets = this.targets.filter((t) => t !== el)
    }
    disconnect() {
      // Only sets the flag; the targets stay for a test to inspect, and live() leaves the observer
      // out from then on.
      this.disconnected = true
    }
    takeRecords(): IntersectionObserverEntry[] {
      return []
    }
    /**
     * Calls the callback at once, with entries that carry only target and isIntersecting; other
     * members read as undefined. The entries are built beforehand, so a callback may unobserve its
     * element without disturbing the pass.
     */
    show(isIntersecting: boolean) {
      const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry)
      this.callback(entries, this as unknown as IntersectionObserver)
    }
  }
  // Filtered anew on each call, so observers created later are found, while one created during
  // showAll waits for the next call.
  const live = () => observers.filter((o) => !o.disconnected)
  return {
    Observer: FakeObserver as unknown as typeof IntersectionObserver,
    observers,
    live,
    /** Every live observer sees its elements come into view (or leave it). */
    showAll: (isIntersecting = true) => live().forEach((o) => o.show(isIntersecting)),
  }
}
