import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import type { BackKeyHold } from './feedback'
import { modal } from './feedback-widgets'

/** A back key for the dialogs: it closes what holds it now, and says how many holds are still taken. */
function backKey() {
  // A Set keeps the order of adding, so the last entry is the newest hold, and that is the one a
  // press closes.
  const holders = new Set<() => void>()
  const hold: BackKeyHold = (close) => {
    holders.add(close)
    return () => holders.delete(close)
  }
  // held is a getter, so a test reads the count of the moment and not the one at creation.
  return { hold, press: () => [...holders].at(-1)?.(), get held() { return holders.size } }
}

// The dialog stays in the document once shown; the open one is the one on screen.
const shown = () => {
  const dialog = document.querySelector<HTMLElement>('.van-dialog')
  return dialog && dialog.style.display !== 'none' ? dialog.querySelector('.van-dialog__message')?.textContent : undefined
}
const press = (button: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()

afterEach(async () => {
  // The flush lets the closing reach the document before the next test looks for a dialog.
  closeDialog()
  await flushPromises()
})

describe('dialogs', () => {
  it('opens one at a time: the next waits for the first to close, and each gets its own answer', async () => {
    const key = backKey()
    const first = modal({ content: '删除这个地址？' }, key.hold)
    const second = modal({ content: '确定退出登录？', showCancel: false }, key.hold)
    await flushPromises()
    expect(shown()).toBe('删除这个地址？')
    // One hold for two calls: the second dialog takes the back key only when its turn comes to
    // open.
    expect(key.held).toBe(1)

    press('confirm')
    expect(await first).toEqual({ confirm: true })
    await flushPromises()
    expect(shown()).toBe('确定退出登录？')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()

    press('confirm')
    expect(await second).toEqual({ confirm: true })
    // The hold is released in a finally block, before the answer resolves, so no extra flush is
    // needed here.
    expect(key.held).toBe(0)
  })

  it('lets the back key cancel the open dialog only, and the next one then opens', async () => {
    const key = backKey()
    const first = modal({ content: '放弃本次修改？' }, key.hold)
    const second = modal({ content: '去设置支付密码？' }, key.hold)
    await flushPromises()
    // The press clicks the cancel button of the dialog, and the rejection that follows becomes
    // confirm false.
    key.press()
    expect(await first).toEqual({ confirm: false })
    await flushPromises()
    expect(shown()).toBe('去设置支付密码？')
    expect(key.held).toBe(1)

    press('cancel')
    expect(await second).toEqual({ confirm: false })
    expect(key.held).toBe(0)
  })

  it('gives back the text of an editable dialog', async () => {
    const answer = modal({ title: '备注', editable: true, placeholder: '写点什么' })
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.van-dialog input')!
    input.value = '放门口'
    // Setting value from code fires no event, and the field passes its text on only when it hears
    // input.
    input.dispatchEvent(new Event('input'))
    press('confirm')
    expect(await answer).toEqual({ confirm: true, content: '放门口' })
  })
})
