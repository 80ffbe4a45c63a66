// The first page's API call goes out from the start page at once, alongside the app's code, and its reply has the
// first screen's largest picture fetched (src/common/first-calls.ts); opened at home, it draws the first banner into
// the start page's first screen (src/common/first-screen.ts). The script is written out as it stands, so the build checks that
// it still stands alone.
import { minifySync, type Plugin } from 'vite'
import { earlyConfig, startPageScript, type EarlyConfig } from '../src/common/first-calls.ts'
import { KEY_USER_INFO } from '../src/common/constants.ts'
import { OWN_PICTURE, PICTURE_WIDTHS, firstPictureSizes } from '../src/common/picture.ts'
import { beforeStartUp } from './start-page.ts'

/** The base address the app calls, as src/common/config.ts reads it. */
export const DEFAULT_BASE_URL = '/index.php/api'

/** The start page's script, minified; throws when it no longer compiles as it stands. */
export function earlyCallsScript(config: EarlyConfig): string {
  const { code, errors } = minifySync('early-calls.js', startPageScript(config), { compress: { target: 'chrome100' }, mangle: true })
  if (errors.length) throw new Error(`the start page's early calls do not compile: ${errors[0]!.message}`)
  return code.trim()
}

export function earlyCalls(): Plugin {
  let config: EarlyConfig | undefined
  return {
    name: 'velmora-early-calls',
    apply: 'build',
    configResolved(resolved) {
      // A different address at run time would only mean that the page sends its own call.
      const baseUrl = String(resolved.env.VITE_BASE_URL ?? '').trim() || DEFAULT_BASE_URL
      config = earlyConfig(baseUrl, 60000, {
        sessionKey: KEY_USER_INFO,
        ownPicture: OWN_PICTURE,
        widths: PICTURE_WIDTHS,
        sizes: firstPictureSizes(),
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!config) throw new Error('the early calls were not configured')
        return beforeStartUp(html, earlyCallsScript(config))
      },
    },
  }
}
