/*
 * These tests drive phoneDevice through the fake app plugin. Its emit runs the registered
 * listeners before it returns, so the device's state can be checked on the very next line. The
 * status bar and the installer are replaced by small recorders, and the launch argument is
 * followed from the start address and from links opened later.
 */
import { describe, expect, it, vi } from 'vitest'
import { Style } from '@capacitor/status-bar'
import { APK_TYPE, launchArgumentOf, phoneDevice, type PhoneDeviceOptions } from './device'
import { fakeAppPlugin } from './fake-plugins'

/**
 * The overrides are spread last, so a test can swap the system, the start address or the
 * installer. A replaced fileOpener no longer fills opened.
 */
function setup(options: Partial<PhoneDeviceOptions> = {}) {
  const app = fakeAppPlugin()
  const styles: unknown[] = []
  const opened: unknown[] = []
  const device = phoneDevice({
    os: 'android',
    versionCode: 3,
    app: app.plugin,
    statusBar: { setStyle: async (o) => void styles.push(o.style) },
    fileOpener: { open: async (o) => void opened.push(o) },
    ...options,
  })
  return { app, device, styles, opened }
}

// A missing parameter and an empty one both read as undefined, and so does text that makes the URL
// constructor throw. The encoded value comes back decoded, and the part after # stays out of it.
describe('phone launch argument', () => {
  it.each([
    ['velmora://open?launch=abc123', 'abc123'],
    ['https://m.velmora.example/?launch=%E4%BB%A4%E7%89%8C#/pages/my/my', '令牌'],
    ['velmora://open?launch=', undefined],
    ['velmora://open', undefined],
    ['not a url', undefined],
    [undefined, undefined],
  ])('reads %s as %s', (url, argument) => {
    expect(launchArgumentOf(url)).toBe(argument)
  })

  // The first appUrlOpen that repeats the start address is swallowed. Otherwise the argument just
  // cleared would return and the page would act on "t1" twice.
  it('gives the address the app was started with once, and not again when the same link is reported', () => {
    const { app, device } = setup({ launchUrl: 'velmora://open?launch=t1' })
    const woken = vi.fn()
    device.onForeground(woken)
    expect(device.launchArgument()).toBe('t1')
    device.clearLaunchArgument()
    app.emit('appUrlOpen', { url: 'velmora://open?launch=t1' })
    expect(device.launchArgument()).toBeUndefined()
    expect(woken).not.toHaveBeenCalled()
  })

  // The argument is stored before the foreground callbacks run, so a callback can already read
  // "t2". The second link carries no launch parameter and wakes nobody.
  it('takes a link that wakes the app as a coming to the foreground with its argument', () => {
    const { app, device } = setup()
    const seen: (string | undefined)[] = []
    device.onForeground(() => seen.push(device.launchArgument()))
    app.emit('appUrlOpen', { url: 'velmora://open?launch=t2' })
    app.emit('appUrlOpen', { url: 'velmora://open?other=1' })
    expect(seen).toEqual(['t2'])
  })

  it('follows the app going to the background and back until unsubscribed', () => {
    const { app, device } = setup()
    const events: string[] = []
    const stopFg = device.onForeground(() => events.push('fg'))
    device.onBackground(() => events.push('bg'))
    app.emit('appStateChange', { isActive: false })
    app.emit('appStateChange', { isActive: true })
    stopFg()
    app.emit('appStateChange', { isActive: true })
    expect(events).toEqual(['bg', 'fg'])
  })
})

describe('phone status bar', () => {
  // The last colour asked for is remembered, so three calls reach the plugin as two.
  it('draws white text with the dark style and black text with the light one, asking only on a change', () => {
    const { device, styles } = setup()
    device.setStatusBarText('white')
    device.setStatusBarText('white')
    device.setStatusBarText('black')
    expect(styles).toEqual([Style.Dark, Style.Light])
  })
})

describe('phone package install', () => {
  it('hands the package to the Android installer', async () => {
    const { device, opened } = setup()
    expect(device.canInstall()).toBe(true)
    expect(await device.installPackage('file:///cache/velmora-4.apk')).toBe(true)
    expect(opened).toEqual([{ filePath: 'file:///cache/velmora-4.apk', contentType: APK_TYPE, openWithDefault: true }])
  })

  it('answers false when the installer does not open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { device } = setup({ fileOpener: { open: () => Promise.reject(new Error('no activity')) } })
    expect(await device.installPackage('file:///cache/x.apk')).toBe(false)
    vi.restoreAllMocks()
  })

  // The system is checked before the file opener is called, so opened stays empty.
  it('installs nothing on iOS, which takes apps only from its store', async () => {
    const { device, opened } = setup({ os: 'ios' })
    expect(device.canInstall()).toBe(false)
    expect(await device.installPackage('file:///x.apk')).toBe(false)
    expect(opened).toEqual([])
  })
})
