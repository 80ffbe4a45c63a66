// The device on a phone: the launch argument from the address the app was opened with, the app's own
// foreground and background events, the status bar's text, and the hand-over of an app package to the installer.
import type { AppPlugin } from '@capacitor/app'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import { Style, type StatusBarPlugin } from '@capacitor/status-bar'
import { webDevice, type Device, type StatusBarText } from '../device'
import type { PhoneOs } from './detect'

export const APK_TYPE = 'application/vnd.android.package-archive'
const LAUNCH_PARAM = 'launch'

export interface PhoneDeviceOptions {
  os: PhoneOs
  versionCode: number
  app: Pick<AppPlugin, 'addListener'>
  statusBar: Pick<StatusBarPlugin, 'setStyle'>
  fileOpener: Pick<FileOpenerPlugin, 'open'>
  /** The address the app was opened with, read before start-up (App.getLaunchUrl). */
  launchUrl?: string
  win?: Window
}

/** The launch argument an address carries: its "launch" parameter, as in a web address's "?launch=". */
export function launchArgumentOf(url: string | undefined): string | undefined {
  if (!url) return undefined
  try {
    const value = new URL(url).searchParams.get(LAUNCH_PARAM)
    return value === null || value === '' ? undefined : value
  } catch {
    return undefined
  }
}

export function phoneDevice(options: PhoneDeviceOptions): Device {
  const { os, app, statusBar, fileOpener } = options
  const web = webDevice({ versionCode: options.versionCode, win: options.win })
  let argument = launchArgumentOf(options.launchUrl)
  // A cold start by a link may report the same address once more as an opened link; it was read already.
  let startUrl = options.launchUrl
  const foreground = new Set<() => void>()
  const background = new Set<() => void>()
  const call = (fns: Set<() => void>) => [...fns].forEach((fn) => fn())

  void app.addListener('appStateChange', ({ isActive }) => call(isActive ? foreground : background))
  // A link that wakes the app is a coming to the foreground with something to act on.
  void app.addListener('appUrlOpen', ({ url }) => {
    if (url === startUrl) {
      startUrl = undefined
      return
    }
    startUrl = undefined
    const value = launchArgumentOf(url)
    if (value === undefined) return
    argument = value
    call(foreground)
  })

  let statusText: StatusBarText | undefined
  const subscribe = (fns: Set<() => void>, fn: () => void) => {
    fns.add(fn)
    return () => void fns.delete(fn)
  }

  return {
    ...web,
    setStatusBarText(colour) {
      if (colour === statusText) return
      statusText = colour
      // The plugin names the style by the background it suits: "dark" draws white text.
      void statusBar
        .setStyle({ style: colour === 'white' ? Style.Dark : Style.Light })
        .catch((error: unknown) => console.warn('status bar style failed', error))
    },
    launchArgument: () => argument,
    clearLaunchArgument: () => void (argument = undefined),
    onForeground: (fn) => subscribe(foreground, fn),
    onBackground: (fn) => subscribe(background, fn),
    // iOS installs apps only from its store: the update check stays silent there, as on the web.
    canInstall: () => os === 'android',
    async installPackage(filePath) {
      if (os !== 'android') return false
      try {
        await fileOpener.open({ filePath, contentType: APK_TYPE, openWithDefault: true })
        return true
      } catch (error) {
        console.warn('the installer did not take the package', error)
        return false
      }
    },
  }
}
