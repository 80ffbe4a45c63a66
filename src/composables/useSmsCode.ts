// Asking for an SMS code: the page's own checks, the 60 s wait, the request and its answer in a toast.
import { http } from '@/common/http'
import { feedback } from '@/platform'
import { usePageScope } from './usePageScope'
import { useSmsCountdown } from './useSmsCountdown'

export interface SmsCodeOptions {
  /** What the code is for; the server takes a code only for the call of its purpose. */
  event: 'login' | 'register' | 'save'
  mobile: () => string
  /** The page's checks before anything is sent: a message stops the request. */
  check?: () => string | undefined
  /** Whether a sent code is announced with "已发送验证码" (registration says nothing). */
  announce?: boolean
}

export function useSmsCode(options: SmsCodeOptions) {
  const countdown = useSmsCountdown()
  const scope = usePageScope()

  async function request(): Promise<void> {
    const problem = options.check?.()
    if (problem) {
      feedback.toast(problem)
      return
    }
    if (!countdown.start()) return
    const reply = await http
      .post('/user/getNote', { mobile: options.mobile(), event: options.event })
      .catch(() => undefined)
    if (!reply || !scope.active) return
    if (reply.code !== 1) feedback.toast(reply.msg)
    else if (options.announce ?? true) feedback.toast('已发送验证码')
  }

  return { left: countdown.left, running: countdown.running, request }
}

/** The check of the pages that need a number before they ask. */
export const requireMobile = (mobile: () => string) => () => (mobile() === '' ? '手机号不能为空' : undefined)
