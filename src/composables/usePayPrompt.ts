// What a paying page runs before its payment call: is a payment password set, the prompt to set one, the keypad.
import { computed, readonly, ref, shallowRef } from 'vue'
import { callBody, http, sessionToken } from '@/common/http'
import { takeAhead } from '@/common/reply-cache'
import { flagOf } from '@/common/read'
import { feedback, navigator } from '@/platform'
import { routes } from '@/common/routes'
import { usePageScope } from './usePageScope'

// The keypad's number of boxes; the set page takes exactly this many digits, so every password can be entered.
export { PAY_PASSWORD_LENGTH } from '@contract/constants'

/**
 * Whether a payment-password status says a password is set. false, 0, "0" and "" say none, as does a missing
 * value: a reply without a status must not open a keypad that no password can get through.
 */
export const hasPayPassword = (status: unknown): boolean => flagOf(status)

export interface PayPromptOptions {
  /** The page's own payment call, with the password entered on the keypad as its "pay_pwd". */
  pay: (password: string) => unknown
}

/** How long a booked payment's success toast shows before the app goes to the home tab. */
export const PAID_DELAY_MS = 2000

/** Call once in a paying page's setup: the status query goes out at once. */
export function usePayPrompt(options: PayPromptOptions) {
  // The status answer, the prompt's answer and the way home belong to the page that asked.
  const scope = usePageScope()
  /** The status as the server sent it; false until it has answered. */
  const payType = shallowRef<unknown>(false)
  /** The keypad's show_key flag. */
  const showKey = ref(false)
  const paying = ref(false)
  /** Counts the payment calls answered, for the keypad to empty its boxes after each. */
  const tries = ref(0)
  /** Set once the page's payment was booked: nothing more is paid from this page. */
  const done = ref(false)
  let prompting = false

  async function getPayType() {
    // A status asked for as the page opened, while its code was on its way, stands until the page's own answer.
    const held = takeAhead('/order/payPwd', callBody('/order/payPwd', undefined, sessionToken()))
    if (held?.code === 1) payType.value = held.data
    const reply = await http.post('/order/payPwd').catch(() => undefined)
    if (!reply || !scope.active) return
    if (reply.code === 1) payType.value = reply.data
    else feedback.toast(reply.msg)
  }
  void getPayType()

  /** The member starts the payment, after the page's own checks. */
  async function start() {
    if (done.value) return
    if (hasPayPassword(payType.value)) {
      showKey.value = true
      return
    }
    if (prompting) return
    prompting = true
    try {
      const answer = await feedback.modal({ title: '没有支付密码，请设置支付密码' })
      if (answer.confirm && scope.active) navigator.navigateTo(routes.payPassword)
    } finally {
      prompting = false
    }
  }

  /** The keypad's getPassword: one payment call at a time, whatever the keypad reports meanwhile. */
  async function getPassword(event: { password: string }) {
    if (paying.value || done.value) return
    paying.value = true
    try {
      await options.pay(event.password)
    } catch {
      // A call that got no answer has shown the API client's toast; the page stays as it was.
    } finally {
      paying.value = false
      tries.value++
    }
  }

  /** The keypad's hideFun, and what a page calls to close the keypad after a failed payment. */
  function hideFun() {
    showKey.value = false
  }

  /**
   * What a page calls once its payment has been answered and the page is about to leave or start again on its own:
   * the keypad closes and no further payment goes out from this page, however the member taps while it waits.
   */
  function finish() {
    done.value = true
    showKey.value = false
  }

  /**
   * What a page calls when its payment was booked: the keypad closes, the success toast shows, and the app goes to
   * the home tab once it has been read, unless the member has left the page meanwhile.
   */
  function paid(message: string) {
    finish()
    feedback.toast(message, { icon: 'success', duration: PAID_DELAY_MS })
    scope.after(PAID_DELAY_MS, () => navigator.switchTab(routes.index))
  }

  return {
    payType: readonly(payType),
    hasPassword: computed(() => hasPayPassword(payType.value)),
    showKey,
    paying: readonly(paying),
    tries: readonly(tries),
    done: readonly(done),
    start,
    getPassword,
    hideFun,
    finish,
    paid,
  }
}
