import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin as PostcssPlugin } from 'postcss'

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

// The home tab is the first page: its code (with what only it imports) and its style sheet are fetched alongside the
// start-up code, instead of one round trip later when the start-up code has run and asks for them.
function preloadFirstPage(page: string): Plugin {
  let base = '/'
  return {
    name: 'velmora-preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(page))
        if (!first) {
          this.warn(`no chunk for ${page}; nothing is preloaded`)
          return
        }
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const loaded = new Set<string>()
        const visit = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          byFile.get(file)?.imports.forEach(visit)
        }
        // What the entry imports is preloaded by the build already.
        chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName))
        const scripts: string[] = []
        const styles: string[] = []
        const add = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          const chunk = byFile.get(file)
          if (!chunk) return
          scripts.push(file)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.push(css))
          chunk.imports.forEach(add)
        }
        add(first.fileName)
        return [
          ...styles.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: base + href }, injectTo: 'head' as const })),
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vantIconFont,
    preloadFirstPage('/src/pages/index/index.vue'),
    vue(),
    // Vant components are imported per component (with their own style sheet) wherever a template uses one.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2020',
    sourcemap: false,
    reportCompressedSize: true,
    // The manifest lets the benchmark add up what each page really loads.
    manifest: true,
    // The start-up code is "app-*"; page chunks keep the names of their page files.
    rollupOptions: { output: { entryFileNames: 'assets/app-[hash].js' } },
  },
  server: {
    proxy: { '/index.php': { target: process.env.VELMORA_API_ORIGIN ?? 'http://127.0.0.1:8081' } },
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
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
    ],
  },
})
