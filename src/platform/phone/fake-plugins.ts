// Fakes of the phone plugins for the unit tests: each records its calls and lets the test fire its events. They are
// typed by the plugins' own definitions, so a plugin update that renames a method, an event or a field fails the
// type check here before it fails on a phone.
import type {
  AppLaunchUrl,
  AppPlugin,
  AppState,
  BackButtonListenerEvent,
  RestoredListenerEvent,
  URLOpenListenerEvent,
} from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { FileTransferError } from '@capacitor/file-transfer'

/** The app plugin's events and what each listener is handed. The fake's addListener must take every overload of the plugin's. */
export interface AppEvents {
  appStateChange: AppState
  pause: void
  resume: void
  appUrlOpen: URLOpenListenerEvent
  appRestoredResult: RestoredListenerEvent
  backButton: BackButtonListenerEvent
}

type Emitted<E extends keyof AppEvents> = AppEvents[E] extends void ? [] : [AppEvents[E]]

/** The app plugin, started by the address given (App.getLaunchUrl), or by its icon when none is given. */
export function fakeAppPlugin(launchUrl?: string) {
  const listeners = new Map<keyof AppEvents, Set<(data: never) => void>>()
  let exits = 0

  function addListener<E extends keyof AppEvents>(event: E, fn: (data: AppEvents[E]) => void): Promise<PluginListenerHandle> {
    const set = listeners.get(event) ?? new Set()
    listeners.set(event, set)
    set.add(fn)
    return Promise.resolve({ remove: async () => void set.delete(fn) })
  }

  const plugin: Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'> = {
    addListener,
    exitApp: async () => void exits++,
    getLaunchUrl: async (): Promise<AppLaunchUrl | undefined> => (launchUrl === undefined ? undefined : { url: launchUrl }),
  }

  return {
    plugin,
    emit<E extends keyof AppEvents>(event: E, ...data: Emitted<E>) {
      // Each set holds only listeners of its own event, added through the typed addListener above.
      for (const fn of listeners.get(event) ?? []) (fn as unknown as (...d: Emitted<E>) => void)(...data)
    },
    listenerCount: (event: keyof AppEvents) => listeners.get(event)?.size ?? 0,
    exits: () => exits,
  }
}

/** A rejection shaped as the native plugins reject: a message with a code and, for some, data. */
export function pluginError(message: string, code?: string, data?: unknown): Error {
  return Object.assign(new Error(message), { code, data })
}

/** The file transfer plugin's rejection, with the details its definitions name under `data`. */
export function transferError(details: FileTransferError): Error {
  return pluginError(details.message, details.code, details)
}
