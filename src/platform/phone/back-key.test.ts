/*
 * Fires back button events at a fake app plugin to check when followBackKey exits the app and that
 * stopping it drops the listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { followBackKey } from './back-key'
import { fakeAppPlugin } from './fake-plugins'

describe('phone back key', () => {
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined))

  it.each([
    ['the stack handled it', () => true, 0],
    ['nothing was left to close', () => false, 1],
    ['a page handler threw', () => { throw new Error('broken page') }, 0],
  ])('leaves the app only when %s says so', (_, handleBackKey, exits) => {
    const app = fakeAppPlugin()
    followBackKey({ app: app.plugin, navigator: { handleBackKey } })
    app.emit('backButton', { canGoBack: true })
    expect(app.exits()).toBe(exits)
  })

  it('stops following the key when told', async () => {
    const app = fakeAppPlugin()
    let presses = 0
    const stop = followBackKey({ app: app.plugin, navigator: { handleBackKey: () => (presses++, true) } })
    stop()
    // The listener is removed in a promise callback, so a microtask must pass first; without this
    // wait the press would still be counted.
    await Promise.resolve()
    app.emit('backButton', { canGoBack: false })
    expect(presses).toBe(0)
  })
})
