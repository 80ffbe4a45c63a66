// The launch argument: text the app is started or woken with. It is kept and answered with the My tab, once.
import { device, navigator, storage } from '@/platform'
import { KEY_LAUNCH_TOKEN } from './constants'
import { routes } from '@/common/routes'

export function handleLaunchArgument(): void {
  try {
    const text = device.launchArgument()
    if (!text) return
    storage.set(KEY_LAUNCH_TOKEN, text)
    device.clearLaunchArgument()
    navigator.switchTab(routes.my)
    // Switching tabs may land on an earlier history entry, which still carries the argument in its address.
    void navigator.settled().then(() => device.clearLaunchArgument())
  } catch (error) {
    console.warn('launch argument ignored', error)
  }
}
