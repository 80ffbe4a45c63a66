// Start-up: the store, the session, the page stack, the app-wide widgets, the first page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/global.css'
import { handleLaunchArgument } from '@/common/launch'
import { findPage, tabs } from '@/common/pages'
import { registerWidgets } from '@/common/widgets'
import { device, feedback, installPlatform } from '@/platform'
import { loadFeedbackWidgets } from '@/platform/feedback'
import { createNavigator } from '@/platform/navigator'
import { useUserStore } from '@/store/modules/user'
import AppShell from '@/shell/AppShell.vue'

const app = createApp(AppShell)
app.use(createPinia())
registerWidgets(app)

useUserStore().initUser()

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
