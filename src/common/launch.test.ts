/*
 * Runs handleLaunchArgument with a faked device argument and a navigator started anew for each
 * case, checking the stored text, the tab shown and that the argument is used up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Navigator } from '@/platform/navigator'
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
    nav.navigateTo('/pages/login/login')
    handleLaunchArgument()
    expect(fakes.storage.get('token')).toBe('abc123')
    expect(nav.activeTab).toBe('/pages/my/my')
    expect(nav.pages).toEqual([])
    // Leaving the My tab makes a repeat visible: were the argument still set, the second call
    // would switch back to it.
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
