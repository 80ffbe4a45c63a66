import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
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

export default defineConfig({
  plugins: [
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
