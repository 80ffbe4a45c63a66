// Fakes of the phone plugins for the unit tests: each records its calls and lets the test fire its events.
import type { AppPlugin } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'

type Listener = (event: never) => void

export function fakeAppPlugin() {
  const listeners = new Map<string, Set<Listener>>()
  let exits = 0
  const plugin = {
    addListener(event: string, fn: Listener): Promise<PluginListenerHandle> {
      const set = listeners.get(event) ?? new Set()
      listeners.set(event, set)
      set.add(fn)
      return Promise.resolve({ remove: async () => void set.delete(fn) })
    },
    exitApp: async () => void exits++,
    getLaunchUrl: async () => undefined,
  }
  return {
    plugin: plugin as unknown as Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>,
    emit(event: 'backButton' | 'appUrlOpen' | 'appStateChange', data: unknown = {}) {
      for (const fn of listeners.get(event) ?? []) (fn as (e: unknown) => void)(data)
    },
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
    exits: () => exits,
  }
}

/** A rejection shaped as the plugins reject: a message with a code and, for some, data. */
export function pluginError(message: string, code?: string, data?: unknown): Error {
  return Object.assign(new Error(message), { code, data })
}
