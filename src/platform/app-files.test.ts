/*
 * Checks when the app's files count as being on the device, and that a callback waiting for them
 * runs once or can be called off. Small fake windows stand in for the phone bridge and the service
 * worker.
 */
import { describe, expect, it, vi } from 'vitest'
import { appFilesOnDevice, whenAppFilesOnDevice } from './app-files'

const bridge = (os: string) => ({ isNativePlatform: (): boolean => true, getPlatform: (): string => os })

/** A browser whose service worker takes the page over when the test says. */
function browser(controller: object | null) {
  const listeners = new Set<() => void>()
  const container = {
    controller,
    addEventListener: (_type: string, fn: () => void) => void listeners.add(fn),
    removeEventListener: (_type: string, fn: () => void) => void listeners.delete(fn),
  }
  const win = { navigator: { serviceWorker: container } } as unknown as Window
  // The controller is set before the listeners run, because the code under test ignores a change
  // that leaves no controller.
  const takeOver = () => {
    container.controller = {}
    listeners.forEach((fn) => fn())
  }
  return { win, takeOver, listeners }
}

describe('the app files on the device', () => {
  it.each([
    ['a phone build', { Capacitor: bridge('android'), navigator: {} }, true],
    ['a browser whose page the service worker serves', { navigator: { serviceWorker: { controller: {} } } }, true],
    ['a first visit, before the worker serves the page', { navigator: { serviceWorker: { controller: null } } }, false],
    ['a browser without service workers', { navigator: {} }, false],
    ['a web page that only names a phone bridge', { Capacitor: { isNativePlatform: (): boolean => false }, navigator: {} }, false],
  ])('%s: %o', (_what, win, onDevice) => {
    expect(appFilesOnDevice(win as unknown as Window)).toBe(onDevice)
  })

  it('waits on a first visit for the worker to take the page over, once, and can be called off', () => {
    const first = browser(null)
    const run = vi.fn()
    whenAppFilesOnDevice(run, first.win)
    expect(run).not.toHaveBeenCalled()
    first.takeOver()
    // A second takeover would run the callback again if its listener had stayed registered.
    first.takeOver()
    expect(run).toHaveBeenCalledOnce()

    // The same spy continues here: a page already served runs it at once, bringing the count to 2.
    const served = browser({})
    whenAppFilesOnDevice(run, served.win)
    expect(run).toHaveBeenCalledTimes(2)

    const left = browser(null)
    // The returned stop is called immediately, so the takeover that follows must leave the count
    // at 2.
    whenAppFilesOnDevice(run, left.win)()
    left.takeOver()
    expect(run).toHaveBeenCalledTimes(2)
  })
})
