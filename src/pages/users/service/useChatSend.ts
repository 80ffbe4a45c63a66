// Sending a text in the service chat: the delay with its loading indicator, one send at a time, and the text kept
// in the input until the desk has it.
import { onScopeDispose, ref } from 'vue'
import { usePageScope } from '@/composables/usePageScope'
import { feedback } from '@/platform'

/** How long "正在发送" shows before the text goes out. */
export const SEND_DELAY_MS = 1500

export interface ChatSendOptions {
  /** Sends the text; true when the server took it, false when it refused, rejects when no answer came. */
  send(text: string): Promise<boolean>
  /** Right after the text goes out: the page scrolls to its end. */
  sent?(): void
  /** After a text was taken: the page reloads the conversation. */
  delivered?(): void
}

export function useChatSend(options: ChatSendOptions) {
  /** The input's text. */
  const content = ref('')
  /** From the tap until the answer: further taps are not taken, so no text goes out twice or empty. */
  const sending = ref(false)
  const scope = usePageScope()
  let loadingShown = false

  const hideLoading = () => {
    if (!loadingShown) return
    loadingShown = false
    feedback.hideLoading()
  }
  onScopeDispose(hideLoading)

  async function deliver() {
    hideLoading()
    const text = content.value
    let taken = false
    try {
      const pending = options.send(text)
      options.sent?.()
      taken = await pending
    } catch {
      // No answer: the API client has said so; the text stays in the input for another try.
      return
    } finally {
      sending.value = false
    }
    if (!scope.active) return
    if (!taken) {
      feedback.toast('发送失败')
      return
    }
    // What the member typed after tapping stays.
    if (content.value === text) content.value = ''
    feedback.toast('发送成功', { icon: 'success' })
    options.delivered?.()
  }

  /** The "发送" button. */
  function sendText() {
    if (sending.value) return
    if (content.value === '') {
      feedback.toast('请输入有效的内容')
      return
    }
    sending.value = true
    loadingShown = true
    feedback.showLoading('正在发送')
    scope.after(SEND_DELAY_MS, () => void deliver())
  }

  return { content, sending, sendText }
}
