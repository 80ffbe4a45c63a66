// Exchanging one balance for another: a dialog with a quantity field, the call, a reload of the page's figures,
// and "兑换成功" 50 ms after the answer.
import { readonly, ref } from 'vue'
import type { ApiReply } from '@/common/http'
import { feedback } from '@/platform'
import { usePageScope } from './usePageScope'

export interface ExchangeOptions {
  /** The dialog's title. */
  title: string
  /** The exchange call with the quantity as typed. */
  send(quantity: string): Promise<ApiReply | undefined>
  /** Loads the page's figures again after an exchange. */
  reload(): unknown
}

export const EXCHANGE_PLACEHOLDER = '(提示：请输入兑换数量)'

export function useExchange(options: ExchangeOptions) {
  const scope = usePageScope()
  const busy = ref(false)

  async function exchange() {
    if (busy.value) return
    busy.value = true
    try {
      const answer = await feedback.modal({ title: options.title, editable: true, placeholder: EXCHANGE_PLACEHOLDER })
      if (!answer.confirm || !scope.active) return
      // Sent as typed, also when empty: the server says what is wrong with it.
      const reply = await options.send(answer.content ?? '').catch(() => undefined)
      if (!reply || !scope.active) return
      if (reply.code !== 1) return feedback.toast(reply.msg)
      void options.reload()
      scope.after(50, () => feedback.toast('兑换成功'))
    } finally {
      busy.value = false
    }
  }

  return { exchange, busy: readonly(busy) }
}
