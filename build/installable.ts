// The installable shell and how the start page names it.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

// The demo shop's own pictures (goods, categories, banners, articles) are data of the server, like its replies:
// kept as they are met rather than downloaded all at the first visit.
const SHOP_PICTURES = /^\/static\/(goods|category|banner|news)\//

// The installable shell: the web app manifest and a service worker that keeps the app's files (the shell, every
// page chunk, the app's own pictures) so that the app opens without a connection. API calls and uploads get no
// route in the worker, so they always go to the network and nothing answers them from a cache. A new worker
// waits (no skipWaiting) until the app's next start tells it to take over (src/platform/service-worker.ts).
export const installable = VitePWA({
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

// The manifest and the icon the browser fetches with it would take the first page's bandwidth on every start: the
// start page names no manifest, and the app links it once its first page has drawn (src/platform/service-worker.ts).
const MANIFEST_LINK = /\s*<link rel="manifest" href="[^"]*"[^>]*>/
export const manifestLinkLater: Plugin = {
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
