// The build's settings: the plugins under build/ are put together here, in their order.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compileAhead } from './build/compile-ahead.ts'
import { earlyCalls } from './build/early-calls.ts'
import { firstPageChunks } from './build/first-page-chunks.ts'
import { firstScreen } from './build/first-screen.ts'
import { installable, manifestLinkLater } from './build/installable.ts'
import { payeeSettings } from './build/payee-settings.ts'
import { phoneChunkName } from './build/phone-chunks.ts'
import { preloadFirstPage, tabBarPictures } from './build/preload-first-page.ts'
import { rpx } from './build/rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { filesLoadedAhead, pages, startRoute, tabs } from './src/shell/pages.ts'
import { FIRST_SCREEN_SHOWN, START_UP_RUN } from './src/common/first-screen.ts'

const pageFile = (file: string) => `src/pages/${file}`

// Only the home page: a product page's file would carry what the My tab and checkout share with it (the sanitiser
// of its description among them) into every page that shares a small part.
const firstPages = firstPageChunks([pageFile(pages.find((p) => p.route === startRoute)!.file)])

export default defineConfig({
  plugins: [
    payeeSettings(),
    vantIconFont,
    // Each puts its script just before the start-up code, in this order: the calls go out before the files.
    earlyCalls(),
    preloadFirstPage({
      startRoute,
      pages: pages.map((p) => ({ route: p.route, file: pageFile(p.file) })),
      tabPictures: tabBarPictures(tabs),
      firstScreen: { shown: FIRST_SCREEN_SHOWN, run: START_UP_RUN },
    }),
    firstPages.plugin,
    // After the scripts above, which go before the start-up code's tag that it takes.
    firstScreen(),
    compileAhead(filesLoadedAhead().map(pageFile)),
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
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] },
      },
      // The build's own plugins (build/), the first pages' ones run over a small sample project.
      { extends: true, test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'] } },
    ],
  },
})
