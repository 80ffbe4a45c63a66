// The demo channel's sheet: "演示支付", the amount, and the buttons 支付 and 取消.
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { BackKeyHold } from './feedback'

/**
 * Stands in when the caller has no back key to give: its release does nothing, so answer can call
 * release in every case.
 */
const noHold: BackKeyHold = () => () => undefined

/** holdBackKey: while the sheet is open the back key cancels the payment and the page under it stays. */
export function askDemoPayment(amount: string, holdBackKey: BackKeyHold = noHold): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    // The hold must return before it calls close, because answer reads release, which has no value
    // until then.
    const release = holdBackKey(() => answer(false))
    function answer(paid: boolean) {
      // A second tap, or one while the sheet slides away, finds the payment already answered: the
      // first answer stands and the back key is released once.
      if (answered) return
      answered = true
      release()
      show.value = false
      // The caller goes on at once, while the sheet stays in the document for another 400 ms.
      resolve(paid)
      // After the sheet has slid away.
      setTimeout(() => {
        // The popup is teleported to the body, so removing the host alone would leave it on the
        // page; unmounting takes it out.
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: false,
            teleport: 'body',
            'onUpdate:show': (v: boolean) => !v && answer(false),
            class: 'demo-pay',
          },
          () =>
            h('div', { role: 'dialog', 'aria-label': '演示支付', style: 'padding: 24px 20px 20px; text-align: center' }, [
              h('div', { style: 'font-size: 17px; font-weight: 600; color: #333' }, '演示支付'),
              h('div', { style: 'margin: 6px 0 0; font-size: 12px; color: #999' }, '演示环境，不会产生真实扣款'),
              h('div', { style: 'margin: 18px 0 22px; font-size: 30px; font-weight: 600; color: #333' }, `￥${amount}`),
              h(Button, { type: 'primary', color: '#22d96f', block: true, round: true, onClick: () => answer(true) }, () => '支付'),
              h(
                Button,
                { block: true, round: true, style: 'margin-top: 10px', onClick: () => answer(false) },
                () => '取消',
              ),
            ]),
        ),
    })
    app.mount(host)
  })
}
