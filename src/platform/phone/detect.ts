// Whether the app runs inside the phone builds' native shell.

interface Bridge {
  isNativePlatform?(): boolean
  getPlatform?(): string
}

export type PhoneOs = 'android' | 'ios'

/**
 * The native shell announces its bridge on the window before any script of ours runs, so the web build can ask
 * without loading the phone libraries; the phone start-up asks the library itself again before it uses a plugin.
 */
export function phoneOs(win: Window = window): PhoneOs | undefined {
  const bridge = (win as Window & { Capacitor?: Bridge }).Capacitor
  if (bridge?.isNativePlatform?.() !== true) return undefined
  const os = bridge.getPlatform?.()
  return os === 'android' || os === 'ios' ? os : undefined
}
