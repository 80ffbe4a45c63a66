// The device: window size, status bar, the launch argument, the installed version, package install and restart.
export interface Device {
  windowSize(): { width: number; height: number }
  /** Height of the status bar drawn over the app, in px; 20 when the platform reports none. */
  statusBarHeight(): number
  /** The colour of the status bar's text over the page on top; a browser draws no status bar of ours. */
  setStatusBarText(colour: StatusBarText): void
  /** The text the app was started or woken with, if any. */
  launchArgument(): string | undefined
  /** Forgets the launch argument so that it is acted on once. */
  clearLaunchArgument(): void
  /** Calls fn each time the app comes back to the foreground; returns the unsubscribe function. */
  onForeground(fn: () => void): () => void
  /** Calls fn each time the app goes to the background; returns the unsubscribe function. */
  onBackground(fn: () => void): () => void
  /** The installed app's version code. */
  versionCode(): number
  /**
   * Whether this platform can install an app package at all: a phone can, a browser cannot (a web build is
   * updated by whoever hosts it).
   */
  canInstall(): boolean
  /** Installs a downloaded app package; resolves false when it could not be installed. */
  installPackage(filePath: string): Promise<boolean>
  restart(): void
}

export type StatusBarText = 'white' | 'black'

export const DEFAULT_STATUS_BAR = 20
const LAUNCH_PARAM = 'launch'

function onVisibility(win: Window, state: DocumentVisibilityState, fn: () => void): () => void {
  const listener = () => {
    if (win.document.visibilityState === state) fn()
  }
  win.document.addEventListener('visibilitychange', listener)
  return () => win.document.removeEventListener('visibilitychange', listener)
}

export interface WebDeviceOptions {
  /** The installed app's version code, a build setting. */
  versionCode: number
  win?: Window
}

export function webDevice({ versionCode, win = window }: WebDeviceOptions): Device {
  let statusBar: number | undefined
  // Kept from one resize to the next: read while a page is being built, the window's size would have the browser
  // lay that page out there and then, in the middle of the tap that opened it.
  let size: { width: number; height: number } | undefined
  win.addEventListener('resize', () => (size = undefined), { passive: true })
  return {
    windowSize: () => ({ ...(size ??= { width: win.innerWidth, height: win.innerHeight }) }),
    statusBarHeight() {
      if (statusBar === undefined) {
        // A notched phone reports its status bar through the safe-area inset; a desktop browser reports 0.
        const probe = win.document.createElement('div')
        probe.style.cssText = 'position:fixed;top:0;visibility:hidden;height:env(safe-area-inset-top, 0px)'
        win.document.body.appendChild(probe)
        const inset = probe.getBoundingClientRect().height
        probe.remove()
        statusBar = inset > 0 ? inset : DEFAULT_STATUS_BAR
      }
      return statusBar
    },
    setStatusBarText: () => undefined,
    launchArgument() {
      const value = new URLSearchParams(win.location.search).get(LAUNCH_PARAM)
      return value === null || value === '' ? undefined : value
    },
    clearLaunchArgument() {
      const url = new URL(win.location.href)
      if (!url.searchParams.has(LAUNCH_PARAM)) return
      url.searchParams.delete(LAUNCH_PARAM)
      win.history.replaceState(win.history.state, '', url.pathname + url.search + url.hash)
    },
    onForeground: (fn) => onVisibility(win, 'visible', fn),
    onBackground: (fn) => onVisibility(win, 'hidden', fn),
    versionCode: () => versionCode,
    // A browser cannot install an app package: say so rather than pretend.
    canInstall: () => false,
    installPackage: async () => false,
    restart: () => win.location.reload(),
  }
}
