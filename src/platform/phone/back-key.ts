// The phone's back key: on Android it reaches the app as a plugin event, not as a browser history step.
import type { AppPlugin } from '@capacitor/app'
import type { Navigator } from '../navigator'

export interface BackKeyOptions {
  app: Pick<AppPlugin, 'addListener' | 'exitApp'>
  navigator: Pick<Navigator, 'handleBackKey'>
}

/** Hands each press to the page stack; on the bare tab layer the key leaves the app, as every Android app does. */
export function followBackKey({ app, navigator }: BackKeyOptions): () => void {
  const handle = app.addListener('backButton', () => {
    let handled = true
    try {
      handled = navigator.handleBackKey()
    } catch (error) {
      // A broken page must not make the key leave the app under the member.
      console.warn('back key failed', error)
    }
    if (!handled) void app.exitApp().catch((error: unknown) => console.warn('could not leave the app', error))
  })
  return () => void handle.then((h) => h.remove())
}
