// Start-up: the platform's services, the store, the session, the page stack, the app-wide widgets, the first page.
// The top of the import picture: it wires the layers together, so it may import any of them.
import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { demoPaymentChannel, requestTimeout, versionCode } from '@/common/config'
import { dropEarlyCalls } from '@/common/early-calls'
import { connectSession, http } from '@/common/http'
import { handleLaunchArgument } from '@/common/launch'
import { findPage, startRoute, tabs } from '@/shell/pages'
import { registerWidgets } from '@/common/widgets'
import { device, feedback, installPlatform, loadFeedbackWidgets } from '@/platform'
import { webDevice } from '@/platform/device'
import { demoPayments } from '@/platform/demo-payments'
import { phoneOs } from '@/platform/phone/detect'
import { createNavigator } from '@/platform/navigator'
import { webPayments } from '@/platform/payments'
import { webTransfer } from '@/platform/transfer'
import { useUserStore } from '@/store/modules/user'
import { releaseFirstScreen, whenStartPageAllows } from '@/common/first-screen'
import AppShell from '@/shell/AppShell.vue'
import { afterFirstPage, prefetchLikelyPages } from '@/shell/page-components'

function start() {
  // A demo build pays top-ups through the demo server's channel, also on a phone: the demo server creates no real
  // payment for a phone's channel to take.
  if (demoPaymentChannel) {
    installPlatform({
      payments: demoPayments(webPayments(), async (tradeNo, paid) => {
        const reply = await http.post('/pay/demo_settle', { trade_no: tradeNo, result: paid ? 'paid' : 'cancelled' })
        return { ok: reply?.code === 1, msg: reply?.msg ?? '' }
      }),
    })
  }

  const app = createApp(AppShell)
  app.use(createPinia())
  registerWidgets(app)

  const user = useUserStore()
  user.initUser()
  // Every member call carries the session's token, and a presented token the server no longer knows ends the session.
  connectSession({ token: () => user.token, logout: () => user.logout() })

  const navigator = createNavigator({
    tabs: tabs.map((t) => t.route),
    isRoute: (route) => findPage(route) !== undefined,
    // Entries whose page comes with a later release say so instead of doing nothing.
    onUnknownRoute: () => feedback.toast('该功能即将上线，敬请期待'),
  })
  installPlatform({ navigator })
  navigator.start()

  app.mount('#app')

  handleLaunchArgument()
  device.onForeground(handleLaunchArgument)

  // The start page draws home's head and first banner over the app until home has drawn its own; another page on
  // top (a link, the launch argument) takes it away at once, and so does a home whose code never came, in the end.
  const stopWatch = watch(
    () => navigator.top.route,
    (route) => {
      if (route === startRoute) return
      releaseFirstScreen()
      queueMicrotask(() => stopWatch())
    },
    { immediate: true },
  )
  afterFirstPage(releaseFirstScreen, { quiet: 3000 })

  // The toast and dialog widgets, the code of the pages a member is likely to open next and the service worker come
  // once the first page has drawn its content: before that, on a slow phone network, they would take the first
  // screen's bandwidth and its main thread (the bench's largest paint of the home tab). A touch fetches the widgets at once (a toast shown sooner loads them itself).
  afterFirstPage(() => void loadFeedbackWidgets().catch(() => undefined), { onTouch: true })
  // So that the first tap on one of those pages draws it at once.
  afterFirstPage(() => prefetchLikelyPages(), { quiet: 1500 })
  // Answers the start page fetched for a first page that did not ask for them would be stale on a later visit.
  afterFirstPage(dropEarlyCalls)
}

// The start page holds the start back until its first screen has been painted (first-screen.ts).
whenStartPageAllows(() => {
  installPlatform({ device: webDevice({ versionCode }), transfer: webTransfer({ timeout: requestTimeout }) })
  // On a phone the native services replace the web ones before anything reads them; the web build starts at once
  // and never loads the phone's plugins.
  if (phoneOs()) {
    import('@/platform/phone/install')
      .then((phone) => phone.phoneServices({ versionCode, timeout: requestTimeout }))
      .then((services) => services && installPlatform(services))
      .catch((error: unknown) => console.warn('phone services unavailable, the web ones stay', error))
      .finally(start)
  } else {
    start()
    // A phone build has its files on the phone already; the dev server changes its modules under a worker. The worker
    // fetches every file of the app as it installs, so it waits until the first page is done with the network.
    if (import.meta.env.PROD) {
      afterFirstPage(
        () =>
          void import('@/platform/service-worker')
            .then((sw) => {
              sw.linkManifest(`${import.meta.env.BASE_URL}manifest.webmanifest`)
              sw.registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`)
            })
            .catch((error: unknown) => console.warn('the app will not open offline', error)),
      )
    }
  }
})
