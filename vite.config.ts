import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { minifySync, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin as PostcssPlugin } from 'postcss'
import { earlyConfig, sendEarlyCalls, type EarlyConfig } from './src/common/early-calls.ts'
import { KEY_USER_INFO } from './src/common/constants.ts'
import { OWN_PICTURE, PICTURE_WIDTHS, firstPictureSizes } from './src/common/picture.ts'
import { filesLoadedAhead } from './src/shell/pages-source.ts'
import { payeeSettings } from './build/payee-settings.ts'

// 750rpx is the width of the app column; the column stops at a phone's width on wide screens, so every
// rpx length follows the --rpx custom property set on :root instead of the viewport.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
const rpx: PostcssPlugin = {
  postcssPlugin: 'velmora-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

// Vant ships its icon font inlined in the style sheet of every widget that draws an icon (about 30 kB gzip), and
// names a third-party host as its fallback. Served as a file of our own, the browser fetches it once, and only
// when a page first draws an icon.
const ICON_CSS = /vant\/es\/icon\/index\.css$/
const INLINE_FONT = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const vantIconFont: Plugin = {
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

/**
 * Puts an inline script before the start-up code's tag and the style sheet's link: a script after the link would
 * wait for the sheet to arrive before it runs.
 */
function beforeStartUp(html: string, script: string): string {
  const at = html.search(/<script type="module"|<link rel="stylesheet"/)
  if (at < 0) throw new Error('the start page has no start-up script to put its inline scripts before')
  return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
}

// The first page's code (with what only it imports) and style sheets are fetched alongside the start-up code,
// instead of one round trip later when the start-up code has run and asks for them. index.html is the same for
// every address the app opens at, so a small script in it picks the page from the address.
const PAGE_ENTRY = /route:\s*routes\.(\w+)[\s\S]*?import\('@\/(pages\/[^']+)'\)/g
const ROUTE = /^\s*(\w+):\s*'([^']+)'/gm

/** The app's routes by name ("detail" -> "/pages/detail/detail"), read from their source. */
function appRoutes(root: string): Map<string, string> {
  return new Map([...readFileSync(`${root}/src/common/routes.ts`, 'utf8').matchAll(ROUTE)].map((m) => [m[1]!, m[2]!]))
}

/** The page table's routes by page file ("src/pages/my/my.vue" -> "/pages/my/my"), read from its source. */
function routesByFile(root: string): Map<string, string> {
  const table = readFileSync(`${root}/src/shell/pages.ts`, 'utf8')
  const paths = appRoutes(root)
  const pagesPart = table.slice(table.indexOf('export const pages'))
  const out = new Map<string, string>()
  for (const [, name, file] of pagesPart.matchAll(PAGE_ENTRY)) {
    const route = paths.get(name!)
    if (route) out.set(`src/${file}`, route)
  }
  return out
}

const TAB = /\{\s*route:\s*routes\.(\w+),[^}]*?icon:\s*'([^']+)',\s*selectedIcon:\s*'([^']+)'/g

/** The tab bar's pictures as each tab draws it ("/pages/index/index" -> its own icon selected, the others not). */
function tabBarPictures(root: string): Record<string, string[]> {
  const table = readFileSync(`${root}/src/shell/pages.ts`, 'utf8')
  const paths = appRoutes(root)
  const tabs = [...table.slice(table.indexOf('export const tabs')).matchAll(TAB)].map(([, name, icon, selected]) => ({
    route: paths.get(name!) ?? '',
    icon: icon!,
    selected: selected!,
  }))
  return Object.fromEntries(tabs.map((t) => [t.route, tabs.map((o) => (o === t ? o.selected : o.icon))]))
}

function preloadFirstPage(startRoute: string): Plugin {
  let base = '/'
  let root = '.'
  return {
    name: 'velmora-preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // What the entry imports is preloaded by the build already.
        const withEntry = new Set<string>()
        const visit = (file: string) => {
          if (withEntry.has(file)) return
          withEntry.add(file)
          byFile.get(file)?.imports.forEach(visit)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName))

        const files: string[] = []
        const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
        const table: Record<string, number[]> = {}
        const routes = routesByFile(root)
        for (const chunk of chunks) {
          // A page opened at start shares its file with what it imports (firstPageChunks), so it is no facade.
          const pageOf = (id: string) => routes.get(relative(root, id).split(sep).join('/'))
          const page = chunk.facadeModuleId ?? chunk.moduleIds.find((id) => pageOf(id) !== undefined)
          const route = page && pageOf(page)
          if (!route) continue
          const seen = new Set<string>()
          const needs: string[] = []
          const add = (file: string) => {
            if (seen.has(file) || withEntry.has(file)) return
            seen.add(file)
            const c = byFile.get(file)
            if (!c) return
            c.viteMetadata?.importedCss.forEach((css) => needs.push(css))
            needs.push(file)
            c.imports.forEach(add)
          }
          add(chunk.fileName)
          table[route] = needs.map(indexOf)
        }
        if (!table[startRoute]) this.warn(`no chunk for the start page ${startRoute}; nothing is preloaded for it`)
        const tabPictures = tabBarPictures(root)
        if (!tabPictures[startRoute]) this.warn(`no tab bar pictures found for ${startRoute}`)
        // The page's files are asked for once the start-up code has arrived: on a slow link they would otherwise
        // share its bandwidth and hold up the first paint; they still come while the start-up code runs. A tab
        // page's tab bar pictures with them, which the start-up code would only ask for once it had run.
        const entry = chunks.find((c) => c.isEntry)?.fileName ?? ''
        const script =
          `(function(f,t,b,s,p,e){var r=location.hash.slice(1).split('?')[0]||s,n=t[r];if(!n&&!p[r])return;var done=0;` +
          `function add(h,a){var l=document.createElement('link');l.rel=a==='script'?'modulepreload':'preload';if(a!=='script')l.as=a;` +
          `if(a!=='image')l.crossOrigin='';l.href=b+h;document.head.appendChild(l)}` +
          `function go(){if(done)return;done=1;(n||[]).forEach(function(i){var h=f[i];add(h,/\\.css$/.test(h)?'style':'script')});` +
          `(p[r]||[]).forEach(function(h){add(h,'image')})}` +
          `try{new PerformanceObserver(function(x){x.getEntries().forEach(function(y){if(y.name.slice(-e.length)===e)go()})}).observe({type:'resource',buffered:true})}catch(_){go()}` +
          `document.addEventListener('DOMContentLoaded',go)})` +
          `(${JSON.stringify(files)},${JSON.stringify(table)},${JSON.stringify(base)},${JSON.stringify(startRoute)},${JSON.stringify(tabPictures)},${JSON.stringify(entry)})`
        return beforeStartUp(html, script)
      },
    },
  }
}

// The first page's API call goes out from the start page at once, alongside the app's code, and its reply has the
// first screen's largest picture fetched (src/common/early-calls.ts). The script is written out as it stands, so
// the build checks that it still stands alone.
function earlyCalls(): Plugin {
  let config: EarlyConfig | undefined
  return {
    name: 'velmora-early-calls',
    apply: 'build',
    configResolved(resolved) {
      // As src/common/config.ts reads it; a different address would only mean that the page sends its own call.
      const baseUrl = String(resolved.env.VITE_BASE_URL ?? '').trim() || '/index.php/api'
      const routes = appRoutes(resolved.root)
      const route = (name: string) => {
        const path = routes.get(name)
        if (!path) throw new Error(`no route "${name}" in src/common/routes.ts`)
        return path
      }
      config = earlyConfig(baseUrl, 60000, {
        sessionKey: KEY_USER_INFO,
        routes: { index: route('index'), detail: route('detail'), searchList: route('searchList') },
        ownPicture: OWN_PICTURE,
        widths: PICTURE_WIDTHS,
        sizes: firstPictureSizes(),
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const source = `(${String(sendEarlyCalls)})(${JSON.stringify(config)})`
        const { code, errors } = minifySync('early-calls.js', source, { compress: { target: 'chrome100' }, mangle: true })
        if (errors.length) throw new Error(`the start page's early calls do not compile: ${errors[0]!.message}`)
        return beforeStartUp(html, code.trim())
      },
    },
  }
}

// A page opened first waits for each of its files, and on a slow network a browser has six connections to the server
// and a round trip per request: the home page came in fifteen small files, in three waves. The app's own modules the
// home page imports beyond the start-up code go into one file with it: home is always created, beneath any other
// page opened from a link too, so what it shares with other pages is loaded anyway.
// A widget's style import names its folder ("vant/es/swipe/style/index.mjs"); the library's index names them all.
const VANT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/
const VANT = /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
function firstPageChunks(files: string[]) {
  const groupOf = new Map<string, string>()
  const nameOf = (file: string) => file.replace(/^.*\/|\.vue$/g, '')
  const plugin: Plugin = {
    name: 'velmora-first-page-chunks',
    apply: 'build',
    buildEnd() {
      groupOf.clear()
      const closure = (from: string, taken: Set<string>) => {
        const out = new Set<string>()
        const visit = (id: string) => {
          // The widget library comes through its index, which names every widget: its parts keep their own files.
          if (out.has(id) || taken.has(id) || id.includes('node_modules')) return
          out.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(visit)
        }
        visit(from)
        return out
      }
      const entry = [...this.getModuleIds()].find((id) => this.getModuleInfo(id)?.isEntry)
      if (!entry) return
      const taken = closure(entry, new Set())
      for (const file of files) {
        const page = fileURLToPath(new URL(file, import.meta.url))
        if (!this.getModuleInfo(page)) {
          this.warn(`${file} is not part of the build; it gets no chunk of its own`)
          continue
        }
        // What another page imports too goes into a file of its own beside the page's: a product page or a list
        // opened from a link would otherwise wait for the whole home file (and the carousel it brings).
        const all = closure(page, taken)
        const own = new Set(all)
        for (let changed = true; changed; ) {
          changed = false
          for (const id of own) {
            if (id === page) continue
            const importers = [...(this.getModuleInfo(id)?.importers ?? []), ...(this.getModuleInfo(id)?.dynamicImporters ?? [])]
            if (importers.every((by) => own.has(by))) continue
            own.delete(id)
            changed = true
          }
        }
        for (const id of all) {
          groupOf.set(id, own.has(id) ? nameOf(file) : `${nameOf(file)}-shared`)
          taken.add(id)
        }
        // The widgets the page draws (the library's modules and style sheets behind them) come in one file beside
        // it: in files of their own they were six more requests before the page could draw, where a browser asks one
        // server for six at a time. The other pages that draw them (the product page's carousel) load that file.
        const widgets = new Set<string>()
        const visit = (id: string) => {
          // Vue and the rest of the start-up code's libraries stay where they are.
          if (widgets.has(id) || taken.has(id) || VANT_INDEX.test(id) || !VANT.test(id)) return
          widgets.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(visit)
        }
        for (const id of all) {
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) {
            const widget = VANT_STYLE.exec(imported)
            if (!widget) continue
            visit(imported)
            visit(`${widget[1]}/index.mjs`)
          }
        }
        for (const id of widgets) {
          groupOf.set(id, `${nameOf(file)}-widgets`)
          taken.add(id)
        }
      }
    },
    // The style sheets of these files go into the start-up code's sheet: the home page is drawn on every start, and
    // its three sheets were three more requests that a slow phone's browser sent ahead of the start-up code (they
    // are asked for by the start page at once, see preloadFirstPage). Before the import analysis lists each
    // dynamic import's sheets, so that no page asks for them again.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const startSheet = entry && [...(entry.viteMetadata?.importedCss ?? [])]
        if (!entry || startSheet?.length !== 1) {
          this.warn('the start-up code has not exactly one style sheet; the first page keeps its own')
          return
        }
        const first = new Set(chunks.filter((c) => c.moduleIds.some((id) => groupOf.has(id))))
        // In the order the page's import would have added them: what a file imports before the file itself.
        const sheets: string[] = []
        const seen = new Set<Rolldown.OutputChunk>()
        const visit = (chunk: Rolldown.OutputChunk) => {
          if (seen.has(chunk)) return
          seen.add(chunk)
          chunk.imports.forEach((file) => {
            const imported = bundle[file]
            if (imported?.type === 'chunk' && first.has(imported)) visit(imported)
          })
          chunk.viteMetadata?.importedCss.forEach((css) => sheets.push(css))
        }
        first.forEach(visit)
        if (!sheets.length) return
        const sheetSource = (file: string) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? String(asset.source) : ''
        }
        const source = [startSheet[0]!, ...sheets].map(sheetSource).join('\n')
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8).replace(/[-_]/g, 'x')
        const fileName = startSheet[0]!.replace(/-[\w-]+\.css$/, `-${hash}.css`)
        for (const file of [startSheet[0]!, ...sheets]) delete bundle[file]
        this.emitFile({ type: 'asset', fileName, source })
        entry.viteMetadata!.importedCss.clear()
        entry.viteMetadata!.importedCss.add(fileName)
        first.forEach((chunk) => chunk.viteMetadata?.importedCss.clear())
      },
    },
  }
  const groups = files.flatMap((file, i) =>
    [nameOf(file), `${nameOf(file)}-shared`, `${nameOf(file)}-widgets`].map((name) => ({
      name,
      test: (id: string) => groupOf.get(id) === name,
      priority: files.length - i,
      // What the start-up code and the libraries hold stays where it is.
      includeDependenciesRecursively: false,
    })),
  )
  return { plugin, groups }
}
// Only the home page: a product page's file would carry what the My tab and checkout share with it (the sanitiser
// of its description among them) into every page that shares a small part.
const firstPages = firstPageChunks(['./src/pages/index/index.vue'])

// V8 compiles a function when it is first called, on the main thread: on the first opening of a product page that was
// its page's code, the title bar's, the http client's sending and the widget library's carousel, 12-28 ms of a tap of
// about 100 ms with the CPU slowed 4x. The start-up code and the code of the pages fetched ahead (PageDef.likelyNext)
// run soon after they arrive, so their files ask V8 to compile every function as the file is loaded, off the main
// thread while it streams in (Chromium's web views do so since version 136; to other engines it is a comment). It
// costs about 0.3 MB of script memory for the functions not called yet. Files loaded when their page opens keep
// compiling as they are called: of the chart library, say, little is ever called. File names do not change with it.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/** The page files of the start page and of the pages fetched ahead, read from the page table's source. */
function pagesLoadedAhead(root: string, startRoute: string): string[] {
  const table = readFileSync(`${root}/src/shell/pages.ts`, 'utf8')
  const paths = appRoutes(root)
  return filesLoadedAhead(table, (name) => paths.get(name), startRoute).map((file) => `${root}/src/${file}`)
}

function compileAhead(startRoute: string): Plugin {
  let root = '.'
  return {
    name: 'velmora-compile-ahead',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // The comment counts only at the very start of a file: so after minifying (which drops comments) and after the
    // build has put the table of the chunk's dependencies, a function, on its first line. The files are taken from
    // the chunks' own imports, which hold what is left after tree-shaking: the modules' imports reach every widget
    // of the library through its index.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const eager = new Set<Rolldown.OutputChunk>()
        const visit = (file: string) => {
          const chunk = byFile.get(file)
          if (!chunk || eager.has(chunk)) return
          eager.add(chunk)
          chunk.imports.forEach(visit)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName))
        const pages = pagesLoadedAhead(root, startRoute)
        if (pages.length === 0) this.warn('no pages found in the page table; only the start-up code compiles ahead')
        for (const page of pages) {
          const chunk = chunks.find((c) => c.moduleIds.includes(page))
          if (chunk) visit(chunk.fileName)
          else this.warn(`no chunk holds ${page}; its code compiles as it is called`)
        }
        for (const chunk of eager) chunk.code = `${COMPILE_ALL}\n${chunk.code}`
      },
    },
  }
}

// What only a phone loads (its plugins and their wiring) is named "phone-*", so the web shell's worker leaves it out.
const PHONE_MODULE = /[\\/](node_modules[\\/]@capacitor(-community)?[\\/]|src[\\/]platform[\\/]phone[\\/](?!detect))/
function phoneChunkName(chunk: { name: string; moduleIds: readonly string[] }): string {
  const phone = chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => PHONE_MODULE.test(id))
  return phone ? 'assets/phone-[name]-[hash].js' : 'assets/[name]-[hash].js'
}

// The demo shop's own pictures (goods, categories, banners, articles) are data of the server, like its replies:
// kept as they are met rather than downloaded all at the first visit.
const SHOP_PICTURES = /^\/static\/(goods|category|banner|news)\//

// The installable shell: the web app manifest and a service worker that keeps the app's files (the shell, every
// page chunk, the app's own pictures) so that the app opens without a connection. API calls and uploads get no
// route in the worker, so they always go to the network and nothing answers them from a cache. A new worker
// waits (no skipWaiting) until the app's next start tells it to take over (src/platform/service-worker.ts).
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  // The icons are among the pictures below already.
  includeManifestIcons: false,
  manifest: {
    name: 'Velmora 会员商城',
    short_name: 'Velmora',
    description: 'Velmora 商城会员的购物、钱包与推广',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#22D96f',
    background_color: '#F8F8F8',
    icons: [
      { src: '/static/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/app/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/static/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpg,jpeg,gif,webp,avif}'],
    // The parcel-tracking page is an outside page in the demo; the shop's pictures are kept at run time instead.
    globIgnores: ['assets/phone-*', 'tracking.html', 'static/goods/**', 'static/category/**', 'static/banner/**', 'static/news/**', 'static/video/**'],
    navigateFallback: 'index.html',
    // Only the app's own start address; any other page of the host is its own business.
    navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && SHOP_PICTURES.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'shop-pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
})

// The manifest and the icon the browser fetches with it took the first page's bandwidth on every start: the start
// page names no manifest, and the app links it once its first page has drawn (src/platform/service-worker.ts).
const MANIFEST_LINK = /\s*<link rel="manifest" href="[^"]*"[^>]*>/
const manifestLinkLater: Plugin = {
  name: 'velmora-manifest-link-later',
  apply: 'build',
  // After the installable shell's plugin has written its link.
  enforce: 'post',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      if (!MANIFEST_LINK.test(html)) this.warn('no manifest link found in the start page; it stays as it is')
      return html.replace(MANIFEST_LINK, '')
    },
  },
}

export default defineConfig({
  plugins: [
    payeeSettings(),
    vantIconFont,
    // Each puts its script just before the start-up code, in this order: the calls go out before the files.
    earlyCalls(),
    preloadFirstPage('/pages/index/index'),
    firstPages.plugin,
    compileAhead('/pages/index/index'),
    vue(),
    // Vant components are imported per component (with their own style sheet) wherever a template uses one.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    installable,
    manifestLinkLater,
  ],
  // Every component is written with setup (ours and the widget library's), so Vue's options API stays out of the
  // start-up code; so do the devtools hooks, which no one attaches to a shipped build.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx] } },
  build: {
    // Phone web views from 2022 on (Android's updated web view, iOS 16): class fields stay as written there, so a
    // library's classes with static settings can be dropped when unused; older targets rewrite them as assignments
    // after the class, which the bundler must keep. Saves the health page's chart a quarter of its weight.
    target: ['chrome100', 'safari16', 'firefox100', 'edge100'],
    sourcemap: false,
    reportCompressedSize: true,
    // The manifest lets the benchmark add up what each page really loads.
    manifest: true,
    // The start-up code is "app-*"; page chunks keep the names of their page files.
    rolldownOptions: {
      output: {
        entryFileNames: 'assets/app-[hash].js',
        chunkFileNames: phoneChunkName,
        codeSplitting: { groups: firstPages.groups },
      },
      // Reading a property has no side effect in our code or our libraries (no getter that works when read for
      // nothing), so a class whose static defaults read another module's value can go when nothing uses it: the
      // chart library's unused scales stay out of the health page.
      treeshake: { propertyReadSideEffects: false },
    },
  },
  server: {
    proxy: {
      '/index.php': { target: process.env.VELMORA_API_ORIGIN ?? 'http://127.0.0.1:8081' },
      // Uploaded pictures are served by the demo API beside it.
      '/uploads': { target: process.env.VELMORA_API_ORIGIN ?? 'http://127.0.0.1:8081' },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // Vant's components import their style sheets; processing Vant here lets page tests mount them as they are.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'] },
      },
    ],
  },
})
