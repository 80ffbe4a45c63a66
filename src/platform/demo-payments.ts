// A payment channel of our own for demo builds: the Alipay payment becomes a sheet that asks the member to pay or
// cancel, and the demo server settles the payment as asked. Real channels stay as they are.
import { holdBackKey } from './index'
import type { PaymentOutcome, Payments } from './payments'

/** Tells the demo server the member's answer; resolves ok when the server has settled the payment. */
export type DemoSettle = (tradeNo: string, paid: boolean) => Promise<{ ok: boolean; msg: string }>

/** Shows the sheet with the amount; resolves true for 支付, false for 取消. */
export type DemoAsk = (amount: string) => Promise<boolean>

export interface DemoOrder {
  tradeNo: string
  /** As the server wrote it ("500.00"). */
  amount: string
}

/** The trade number and amount of an order text of the demo server; undefined for any other text. */
export function readDemoOrder(orderInfo: string): DemoOrder | undefined {
  const fields = new URLSearchParams(orderInfo)
  const tradeNo = fields.get('out_trade_no') ?? ''
  const amount = fields.get('total_amount') ?? ''
  if (!/^[A-Za-z0-9]{6,64}$/.test(tradeNo) || !/^\d+(\.\d{1,2})?$/.test(amount)) return undefined
  return { tradeNo, amount }
}

const askWithSheet: DemoAsk = async (amount) => (await import('./demo-payment-sheet')).askDemoPayment(amount, holdBackKey)

export function demoPayments(base: Payments, settle: DemoSettle, ask: DemoAsk = askWithSheet): Payments {
  return {
    async alipay(orderInfo): Promise<PaymentOutcome> {
      const order = readDemoOrder(orderInfo)
      if (!order) return { status: 'failed', message: '支付信息有误' }
      const paid = await ask(order.amount)
      try {
        const answer = await settle(order.tradeNo, paid)
        if (!paid) return { status: 'cancelled' }
        return answer.ok ? { status: 'paid' } : { status: 'failed', message: answer.msg || '支付失败' }
      } catch {
        return paid ? { status: 'failed', message: '支付失败' } : { status: 'cancelled' }
      }
    },
    openMiniProgram: (id, path, version) => base.openMiniProgram(id, path, version),
  }
}
