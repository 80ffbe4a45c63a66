/*
 * Runs the send rules without a page: `composer` puts a chat in its own effect scope over a server
 * with scripted answers, and fake timers stand in for the delay. The callbacks write to plain
 * arrays, so a case can read off what was sent and what followed. A case sets `content`, calls
 * `sendText`, then lets the delay and the pending promises run out before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { fakeFeedback } from '@/test/fakes'
import { SEND_DELAY_MS, useChatSend } from './useChatSend'

type Answer = 'taken' | 'refused' | 'lost'

/** The send rules in a page's scope, over a server that answers as told. */
function composer(answers: Answer[] = ['taken']) {
  const sent: string[] = []
  const events: string[] = []
  const scope = effectScope()
  // The rules register a dispose hook, which needs an active scope. Stopping that scope in `close`
  // plays the part of the page going away.
  const chat = scope.run(() =>
    useChatSend({
      send: async (text) => {
        sent.push(text)
        // Answers are used up in order; once the list is empty every further text is taken.
        const answer = answers.shift() ?? 'taken'
        if (answer === 'lost') throw new Error('offline')
        return answer === 'taken'
      },
      // Runs before the answer is awaited, so refused and lost texts also leave "scrolled" behind.
      sent: () => events.push('scrolled'),
      delivered: () => events.push('reloaded'),
    }),
  )!
  return { ...chat, sent, events, close: () => scope.stop() }
}

let feedback: ReturnType<typeof fakeFeedback>
const toasts = () => feedback.toasts.map((t) => t.message)

beforeEach(() => {
  vi.useFakeTimers()
  feedback = { ...fakeFeedback(), showLoading: vi.fn(), hideLoading: vi.fn() }
  installPlatform({ feedback })
})
afterEach(() => vi.useRealTimers())

async function afterDelay() {
  // Firing the timer only starts the delivery; the flush lets the promises behind it settle.
  await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
  await flushPromises()
}

describe('sending a text', () => {
  it.each([
    // typed, server's answer, what was sent, the input afterwards, the toasts, what followed
    ['a text the desk takes', '请问今天发货吗', 'taken', ['请问今天发货吗'], '', ['发送成功'], ['scrolled', 'reloaded']],
    ['a text of blanks, which is not empty', '   ', 'refused', ['   '], '   ', ['发送失败'], ['scrolled']],
    ['a text the server refuses: it stays for another try', '<b>在吗</b>', 'refused', ['<b>在吗</b>'], '<b>在吗</b>', ['发送失败'], ['scrolled']],
    ['a text that got no answer: it stays too', '在吗', 'lost', ['在吗'], '在吗', [], ['scrolled']],
    ['nothing at all', '', 'taken', [], '', ['请输入有效的内容'], []],
  ] as const)('%s', async (_what, typed, answer, sent, left, shown, followed) => {
    const chat = composer([answer])
    chat.content.value = typed
    chat.sendText()
    await afterDelay()
    expect(chat.sent).toEqual(sent)
    expect(chat.content.value).toBe(left)
    expect(toasts()).toEqual(shown)
    expect(chat.events).toEqual(followed)
    expect(chat.sending.value).toBe(false)
  })

  it('shows "正在发送" for the delay and sends the text the input holds when it ends', async () => {
    const loading = feedback.showLoading
    const hidden = feedback.hideLoading
    const chat = composer()
    chat.content.value = '你好'
    chat.sendText()
    expect(loading).toHaveBeenCalledWith('正在发送')
    // At 1499 of 1500 ms nothing is out yet. The text is read when the delay ends, so the edit
    // below is what gets sent.
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 1)
    expect(chat.sent).toEqual([])
    chat.content.value = '你好，我想问一下物流'
    await afterDelay()
    expect(hidden).toHaveBeenCalledOnce()
    expect(chat.sent).toEqual(['你好，我想问一下物流'])
  })

  it('takes one tap at a time: a second tap during the delay sends nothing more', async () => {
    const chat = composer(['taken', 'taken'])
    chat.content.value = '订单什么时候到'
    chat.sendText()
    await vi.advanceTimersByTimeAsync(500)
    chat.sendText()
    await afterDelay()
    // The second wait reaches 3500 ms. A timer started by the tap at 500 ms would have fired at
    // 2000 ms, so a double send would show here.
    await afterDelay()
    expect(chat.sent).toEqual(['订单什么时候到'])
    expect(toasts()).toEqual(['发送成功'])
    // Once answered, the next tap sends again.
    chat.content.value = '好的'
    chat.sendText()
    await afterDelay()
    expect(chat.sent).toEqual(['订单什么时候到', '好的'])
  })

  it('keeps what the member typed while the text was on its way', async () => {
    // Assigned when `send` is called, so the delay must pass before a case can answer.
    let answer!: (taken: boolean) => void
    const scope = effectScope()
    const chat = scope.run(() => useChatSend({ send: () => new Promise<boolean>((resolve) => (answer = resolve)) }))!
    chat.content.value = '第一句'
    chat.sendText()
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    // The input no longer equals the text that was sent, so the success must not empty it.
    chat.content.value = '第二句'
    answer(true)
    await flushPromises()
    expect(chat.content.value).toBe('第二句')
    scope.stop()
  })

  it('sends nothing and takes its loading indicator away when the page closes during the delay', async () => {
    const hidden = feedback.hideLoading
    const chat = composer()
    chat.content.value = '你好'
    chat.sendText()
    chat.close()
    await afterDelay()
    expect(chat.sent).toEqual([])
    expect(hidden).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([])
  })
})
