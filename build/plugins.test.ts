// The small plugins: the rpx lengths, the icon font, the phone's chunks and the manifest's link.
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { manifestLinkLater } from './installable'
import { phoneChunkName } from './phone-chunks'
import { rpxToCalc } from './rpx'
import { vantIconFont } from './vant-icon-font'

type Hook = (this: unknown, ...args: unknown[]) => unknown
/**
 * A Vite hook is either a bare function or an object that holds it under `handler`. This returns
 * the function in both cases, typed so that a test can call it with a `this` of its own.
 */
const handlerOf = (hook: Plugin['transform'] | Plugin['transformIndexHtml']) =>
  (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler) as Hook

describe('rpx lengths', () => {
  // The sign and the fraction go into the calc() with the number, a number may start with its
  // point, and each length in a value is replaced while px stays as it is.
  it.each([
    ['30rpx', 'calc(30 * var(--rpx))'],
    ['0 -7.5rpx 20px', '0 calc(-7.5 * var(--rpx)) 20px'],
    ['.5rpx .5rpx', 'calc(.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['10px', '10px'],
  ])('%s becomes %s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})

describe('the icon font', () => {
  const sheet = (font: string) =>
    `@font-face{font-family:van-icon;src:url(data:font/woff2;charset=utf-8;base64,${font}) format("woff2"),url(https://cdn.example/icon.woff) format("woff")}`

  it('is served as a file of its own, without the outside fallback', () => {
    const emitted: { name: string; source: Buffer }[] = []
    // The returned 'ref1' is the file's reference, which must turn up in the address the plugin
    // writes into the sheet.
    const context = { emitFile: (file: { name: string; source: Buffer }) => (emitted.push(file), 'ref1'), warn: () => undefined }
    const out = handlerOf(vantIconFont.transform).call(context, sheet(Buffer.from('font').toString('base64')), '/x/node_modules/vant/es/icon/index.css')
    expect(out).toBe('@font-face{font-family:van-icon;src:url(__VITE_ASSET__ref1__) format("woff2")}')
    // The source is 'font' again, so the base64 text was decoded before the file was emitted.
    expect(emitted.map((f) => [f.name, String(f.source)])).toEqual([['vant-icon.woff2', 'font']])
  })

  it('leaves other sheets alone, and says so when the font is no longer inline', () => {
    const warnings: string[] = []
    const context = { emitFile: () => 'ref', warn: (text: string) => warnings.push(text) }
    const transform = handlerOf(vantIconFont.transform)
    // Undefined means the sheet is left unchanged. The path is another component's, so its inline
    // font is not touched and gives no warning.
    expect(transform.call(context, sheet('AAAA'), '/x/node_modules/vant/es/button/index.css')).toBeUndefined()
    // This is the icon's own sheet but holds no data address, which accounts for the one warning
    // counted below.
    expect(transform.call(context, '@font-face{src:url(/icon.woff2)}', '/x/node_modules/vant/es/icon/index.css')).toBeUndefined()
    expect(warnings).toHaveLength(1)
  })
})

describe('the phone\'s chunks', () => {
  // One module from elsewhere is enough for the plain name, as with http.ts, and detect.ts is
  // excluded from the phone's modules by the pattern. The empty list needs its own check in
  // phoneChunkName, since every() is true of no modules.
  it.each([
    [['/a/node_modules/@capacitor/camera/dist/index.js', '/a/src/platform/phone/camera.ts'], 'assets/phone-[name]-[hash].js'],
    [['/a/node_modules/@capacitor-community/media/index.js'], 'assets/phone-[name]-[hash].js'],
    [['/a/src/platform/phone/detect.ts'], 'assets/[name]-[hash].js'],
    [['/a/node_modules/@capacitor/core/index.js', '/a/src/common/http.ts'], 'assets/[name]-[hash].js'],
    [[], 'assets/[name]-[hash].js'],
  ])('%j is named %s', (moduleIds, name) => {
    expect(phoneChunkName({ name: 'x', moduleIds })).toBe(name)
  })
})

describe('the manifest\'s link', () => {
  it('is taken out of the start page, which links it once the first page has drawn', () => {
    const warnings: string[] = []
    const handler = handlerOf(manifestLinkLater.transformIndexHtml)
    // The line break and spaces before the link are removed with it, so no blank line stays
    // behind.
    const page = '<head>\n    <link rel="manifest" href="/manifest.webmanifest">\n    <script type="module" src="/a.js"></script>'
    expect(handler.call({ warn: (t: string) => warnings.push(t) }, page)).toBe('<head>\n    <script type="module" src="/a.js"></script>')
    // Without a link the page comes back as it was and the handler warns; the call above found its
    // link and added no warning.
    expect(handler.call({ warn: (t: string) => warnings.push(t) }, '<head></head>')).toBe('<head></head>')
    expect(warnings).toHaveLength(1)
  })
})
