// The installable shell's service worker: it keeps the app's files on the device so that the app opens without a
// connection, and a new release takes over only as the app starts.

/** What the registration needs of the browser; tests pass a fake. */
export interface ServiceWorkerEnv {
  container: Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>
  /** Calls fn once the page has loaded, so that the worker's downloads do not compete with the first page's. */
  afterLoad(fn: () => void): void
  reload(): void
}

function browserEnv(win: Window): ServiceWorkerEnv | undefined {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined
  if (!container) return undefined
  return {
    container,
    afterLoad(fn) {
      if (win.document.readyState === 'complete') fn()
      else win.addEventListener('load', fn, { once: true })
    },
    reload: () => win.location.reload(),
  }
}

/** How long after the start a hand-over may still load the app again. */
export const START_WINDOW_MS = 3000

/**
 * A release installed while the app was in use waits, so the running app never mixes its own chunks with the new
 * release's. At the next start the waiting worker is told to take over and the app loads again, before the member
 * has done anything, wholly from the new release. Answers true when it asked for that.
 */
export function takeWaitingRelease(registration: Pick<ServiceWorkerRegistration, 'waiting'>, env: ServiceWorkerEnv): boolean {
  const waiting = registration.waiting
  // Without a controller this is the first visit: nothing old is running.
  if (!waiting || !env.container.controller) return false
  const asked = Date.now()
  env.container.addEventListener(
    'controllerchange',
    () => {
      // The browser may hold the hand-over until the old worker's requests are done; by then the member may be
      // typing, and a reload would lose it. The new release then waits for the start after this one.
      if (Date.now() - asked <= START_WINDOW_MS) env.reload()
    },
    { once: true },
  )
  waiting.postMessage({ type: 'SKIP_WAITING' })
  return true
}

export function registerServiceWorker(url: string, env: ServiceWorkerEnv | undefined = browserEnv(window)): void {
  if (!env) return
  env.afterLoad(() => {
    env.container
      .register(url)
      .then((registration) => takeWaitingRelease(registration, env))
      .catch((error: unknown) => console.warn('the app will not open offline', error))
  })
}

/** Names the web app manifest to the browser, once: the start page leaves it out so the first page loads sooner. */
export function linkManifest(href: string, doc: Document = document): void {
  if (doc.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = href
  doc.head.appendChild(link)
}
