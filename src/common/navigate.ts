// Login-guarded navigation: member pages open only for a logged-in member.
import { feedback, navigator } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { LOGIN_ROUTE } from './pages'

/** Opens the page on top of the stack, or, for a logged-out member, the login page with "请先登录". */
export function navigateTo(target: { url: string }): boolean {
  if (!useUserStore().loginStatus) {
    feedback.toast('请先登录')
    return navigator.navigateTo(LOGIN_ROUTE)
  }
  return navigator.navigateTo(target.url)
}
