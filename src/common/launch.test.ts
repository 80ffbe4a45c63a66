/*
 * Checks that a launch argument is stored, answered with one switch to the My tab and not acted on
 * twice, first on the fake device and then through the phone device. Each test starts with a fresh
 * navigator and judges the outcome by its active tab and by the fake storage. In the phone tests,
 * links emitted by the fake app plugin have to come through the device's foreground callback to
 * reach handleLaunchArgument.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { device, installPlatform } from '@/platform'
import type { Navigator } from '@/platform/navigator'
import { fakeAppPlugin } from '@/platform/phone/fake-plugins'
import { phoneDevice } from '@/platform/phone/device'
import { startNavigator } from '@/test/page'
import { fakes } from '@/test/platform'
import { handleLaunchArgument } from './launch'

let nav: Navigator
beforeEach(() => {
  nav = startNavigator().nav
})

describe('launch argument', () => {
  it('is stored under "token", switches to the My tab once, and is not acted on again', async () => {
    fakes.device.setLaunchArgument('abc123')
    // A page is opened on top first, so the empty stack expected below shows that the tab switch
    // closed it.
    nav.navigateTo('/pages/login/login')
    handleLaunchArgument()
    expect(fakes.storage.get('token')).toBe('abc123')
    expect(nav.activeTab).toBe('/pages/my/my')
    expect(nav.pages).toEqual([])
    // Leaving the My tab makes a repeat visible: had the argument survived the first call, the
    // second would switch back.
    nav.switchTab('/pages/index/index')
    handleLaunchArgument()
    expect(nav.activeTab).toBe('/pages/index/index')
  })

  it('leaves the app where it is when the argument is empty', () => {
    fakes.device.setLaunchArgument('')
    handleLaunchArgument()
    expect(nav.activeTab).toBe('/pages/index/index')
    expect(fakes.storage.get('token')).toBeUndefined()
  })
})

describe('launch argument on a phone', () => {
  // As the start-up wires it: the address read before start, then every coming to the foreground.
  async function startPhone(app: ReturnType<typeof fakeAppPlugin>) {
    const launch = await app.plugin.getLaunchUrl()
    installPlatform({
      device: phoneDevice({
        os: 'android',
        versionCode: 3,
        app: app.plugin,
        statusBar: { setStyle: async () => undefined },
        fileOpener: { open: async () => undefined },
        launchUrl: launch?.url,
      }),
    })
    handleLaunchArgument()
    device.onForeground(handleLaunchArgument)
  }

  it('takes the argument of the link that started the app once, also when the link is reported again', async () => {
    const app = fakeAppPlugin('velmora://open?launch=abc123')
    await startPhone(app)
    expect(fakes.storage.get('token')).toBe('abc123')
    expect(nav.activeTab).toBe('/pages/my/my')

    nav.switchTab('/pages/index/index')
    // The starting link arrives again as an open event, followed by activation; neither may revive
    // the argument already used.
    app.emit('appUrlOpen', { url: 'velmora://open?launch=abc123' })
    app.emit('appStateChange', { isActive: true })
    expect(nav.activeTab).toBe('/pages/index/index')
  })

  it('acts on a link that wakes the running app, and not on one without an argument', async () => {
    const app = fakeAppPlugin()
    await startPhone(app)
    expect(nav.activeTab).toBe('/pages/index/index')

    app.emit('appUrlOpen', { url: 'velmora://open?other=1' })
    expect(nav.activeTab).toBe('/pages/index/index')

    // The value is percent-encoded UTF-8, so the stored text also proves decoding: %E4%BB%A4 is 令
    // and %E7%89%8C is 牌.
    app.emit('appUrlOpen', { url: 'velmora://open?launch=%E4%BB%A4%E7%89%8C' })
    expect(fakes.storage.get('token')).toBe('令牌')
    expect(nav.activeTab).toBe('/pages/my/my')
  })
})
