/*
 * A fake browser environment lets these tests fire the page load and the change of controller by
 * hand. Registration waits for the load, then a waiting worker is told to take over, and the
 * reload follows only when that hand-over arrives in time.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, START_WINDOW_MS, takeWaitingRelease, type ServiceWorkerEnv } from './service-worker'

/**
 * takeOver calls every listener that was added, whatever its event name and without honouring the
 * once option. load does nothing until a callback has been handed to afterLoad.
 */
function fakeEnv(options: { controlled: boolean; waiting: boolean; loaded?: boolean }) {
  const posted: unknown[] = []
  const listeners: (() => void)[] = []
  let onLoad: (() => void) | undefined
  const waiting = options.waiting ? ({ postMessage: (m: unknown) => void posted.push(m) } as unknown as ServiceWorker) : null
  const env: ServiceWorkerEnv = {
    container: {
      controller: options.controlled ? ({} as ServiceWorker) : null,
      register: vi.fn(async () => ({ waiting }) as ServiceWorkerRegistration),
      addEventListener: ((_: string, fn: () => void) => void listeners.push(fn)) as unknown as ServiceWorkerContainer['addEventListener'],
    },
    afterLoad: (fn) => void (onLoad = fn),
    reload: vi.fn(),
  }
  return {
    env,
    posted,
    waiting,
    load: () => onLoad?.(),
    takeOver: () => listeners.forEach((fn) => fn()),
  }
}

describe('service worker registration', () => {
  it('registers only once the page has loaded', async () => {
    const fake = fakeEnv({ controlled: false, waiting: false })
    registerServiceWorker('/sw.js', fake.env)
    expect(fake.env.container.register).not.toHaveBeenCalled()
    fake.load()
    expect(fake.env.container.register).toHaveBeenCalledWith('/sw.js')
  })

  // The message is posted in a promise callback after register resolves, hence the waitFor.
  // Reloading before the hand-over would start the old release again, so the reload must not come
  // with the message.
  it('at start, tells a release that waited to take over and loads the app again once it has', async () => {
    const fake = fakeEnv({ controlled: true, waiting: true })
    registerServiceWorker('/sw.js', fake.env)
    fake.load()
    await vi.waitFor(() => expect(fake.posted).toEqual([{ type: 'SKIP_WAITING' }]))
    expect(fake.env.reload).not.toHaveBeenCalled()
    fake.takeOver()
    expect(fake.env.reload).toHaveBeenCalledOnce()
  })

  // The fake timers move Date.now as well. At 3001 ms the hand-over is just past the 3000 ms
  // window, so the listener runs but does not reload.
  it('does not load the app again when the hand-over comes after the start, with the member at work', () => {
    vi.useFakeTimers()
    const fake = fakeEnv({ controlled: true, waiting: true })
    expect(takeWaitingRelease({ waiting: fake.waiting }, fake.env)).toBe(true)
    vi.advanceTimersByTime(START_WINDOW_MS + 1)
    fake.takeOver()
    expect(fake.env.reload).not.toHaveBeenCalled()
    vi.useRealTimers()
  })

  // The first visit's worker takes the page over too (clientsClaim); nothing old runs, so nothing reloads.
  it.each([
    ['the first visit', { controlled: false, waiting: true }],
    ['no release waiting', { controlled: true, waiting: false }],
  ])('leaves the running app alone on %s', (_, state) => {
    // In both states the function returns before it adds a listener or posts a message, so the
    // later takeOver finds nothing to call.
    const fake = fakeEnv(state)
    expect(takeWaitingRelease({ waiting: fake.waiting }, fake.env)).toBe(false)
    fake.takeOver()
    expect(fake.posted).toEqual([])
    expect(fake.env.reload).not.toHaveBeenCalled()
  })
})
