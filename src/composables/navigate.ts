// Login-guarded navigation: member pages open only for a logged-in member.
// It lives here, not in common/, because it reads the session from the store, a layer above common/.
import { feedback, navigator } from '@/platform'
import type { PageUrl } from '@/platform/url'
import { routes } from '@/common/routes'
import { useUserStore } from '@/store/modules/user'

/** Opens the page on top of the stack, or, for a logged-out member, the login page with "请先登录". */
export function navigateTo(target: { url: PageUrl }): boolean {
  if (!useUserStore().loginStatus) {
    feedback.toast('请先登录')
    return navigator.navigateTo(routes.login)
  }
  return navigator.navigateTo(target.url)
}
