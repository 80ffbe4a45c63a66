// The widget library ships its icon font inlined in the style sheet of every widget that draws an icon (about 30 kB
// gzip), and names a third-party host as its fallback. Served as a file of our own, the browser fetches it once, and
// only when a page first draws an icon.
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export const vantIconFont: Plugin = {
  name: 'velmora-vant-icon-font',
  enforce: 'pre',
  apply: 'build',
  transform(code, id) {
    if (!ICON_CSS.test(id)) return
    const match = INLINE_FONT.exec(code)
    if (!match) {
      this.warn('the icon font of the widget library was not found inline; it stays as it is')
      return
    }
    const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1]!, 'base64') })
    return code.replace(match[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`)
  },
}
