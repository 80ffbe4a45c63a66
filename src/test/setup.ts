// Every app test starts with fresh fakes of the platform and a fresh store wired to the API client, and ends with
// the real fetch back.
// What it mounts gets the app-wide widgets, is unmounted when the test ends, and a Vue warning fails the test.
import { afterEach, beforeEach } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { connectSession } from '@/common/http'
import { registerWidgets } from '@/common/widgets'
import { installPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { restoreFetch } from './api'
import { fakeClipboard, fakeDevice, fakeFeedback } from './fakes'

beforeEach(() => {
  setActivePinia(createPinia())
  // As start-up wires it: member calls carry the store's token, and a 401 ends the session.
  const user = useUserStore()
  connectSession({ token: () => user.token, logout: () => user.logout() })
  installPlatform({
    storage: memoryStorage(),
    feedback: fakeFeedback(),
    device: fakeDevice(),
    clipboard: fakeClipboard(),
  })
})

afterEach(() => restoreFetch())

config.global.plugins = [registerWidgets]

// A warning is a fault the page shows nobody: a widget that did not resolve draws nothing, a wrong prop is dropped.
// Each is kept and the test fails once it has ended, naming them, since a throw inside Vue's render would leave
// the page half drawn and hide the warning behind the error it causes.
let warnings: string[] = []
let unmounting = false
const consoleWarn = console.warn

config.global.config.warnHandler = (message, _instance, trace) => {
  warnings.push(trace ? `${message}\n${trace}` : message)
}

beforeEach(() => {
  warnings = []
  // Warnings from outside a component (the reactivity system, an app without a current component) reach the console.
  console.warn = (...args: unknown[]) => {
    const [first] = args
    if (typeof first === 'string' && first.startsWith('[Vue warn]')) {
      // A test that unmounted its page itself is unmounted again when it ends; that is no fault of the page.
      if (!(unmounting && first.includes('Cannot unmount an app that is not mounted'))) warnings.push(first)
      return
    }
    consoleWarn(...args)
  }
})

// Hooks after a test run last-registered first: the pages are unmounted, then the warnings (unmounting's too) read.
afterEach(() => {
  console.warn = consoleWarn
  const seen = warnings
  warnings = []
  if (seen.length) throw new Error(`Vue warned ${seen.length} time(s):\n${seen.map((w) => `- ${w}`).join('\n')}`)
})

enableAutoUnmount((unmountAll) =>
  afterEach(() => {
    unmounting = true
    try {
      unmountAll()
    } finally {
      unmounting = false
    }
  }),
)
