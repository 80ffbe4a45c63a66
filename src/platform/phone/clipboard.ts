// The clipboard on a phone: the web view's own clipboard needs a user gesture and a permission the phone
// builds do not grant, the plugin needs neither.
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { Clipboard } from '../clipboard'

export function phoneClipboard(plugin: Pick<ClipboardPlugin, 'write'>): Clipboard {
  return {
    async setText(text) {
      try {
        await plugin.write({ string: text })
        return true
      } catch (error) {
        console.warn('copy failed', error)
        return false
      }
    },
  }
}
