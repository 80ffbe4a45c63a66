// Start-up: the platform's services, the store, the session, the page stack, the app-wide widgets, the first page.
// The top of the import picture: it wires the layers together, so it may import any of them.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { requestTimeout, versionCode } from '@/common/config'
import { onUnauthorized } from '@/common/http'
import { handleLaunchArgument } from '@/common/launch'
import { findPage, tabs } from '@/shell/pages'
import { registerWidgets } from '@/common/widgets'
import { device, feedback, installPlatform, loadFeedbackWidgets } from '@/platform'
import { webDevice } from '@/platform/device'
import { createNavigator } from '@/platform/navigator'
import { webTransfer } from '@/platform/transfer'
import { useUserStore } from '@/store/modules/user'
import AppShell from '@/shell/AppShell.vue'
import { afterFirstPage, prefetchLikelyPages } from '@/shell/page-components'

installPlatform({ device: webDevice({ versionCode }), transfer: webTransfer({ timeout: requestTimeout }) })

const app = createApp(AppShell)
app.use(createPinia())
registerWidgets(app)

useUserStore().initUser()
// A presented token the server no longer knows ends the session.
onUnauthorized(() => useUserStore().logout())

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

// Fetch the toast and dialog widgets while the member looks at the first page.
const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
idle(() => void loadFeedbackWidgets().catch(() => undefined))
// And the code of the pages a member is likely to open next, so that the first tap on them draws at once.
afterFirstPage(() => prefetchLikelyPages())
