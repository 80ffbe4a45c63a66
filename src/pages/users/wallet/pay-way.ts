// The payment method page's rules: the amount from the route, and what each channel's answer means to the member.
import type { PaymentOutcome } from '@/platform/payments'

/** The whole-number part of the route's amount ("99.9" pays 99); 0 for anything unreadable. */
export function wholeAmount(money: string | undefined): number {
  const match = /^\s*(\d{1,9})/.exec(money ?? '')
  return match ? Number(match[1]) : 0
}

export const PAY_CHANNELS = [
  { value: 'wxpay', name: '微信支付', picture: '/static/weixin.png', type: 'wx' },
  { value: 'alipay', name: '支付宝支付', picture: '/static/zfb.png', type: 'zfb' },
] as const

export type PayMethod = (typeof PAY_CHANNELS)[number]['value']

/** What the member is told after the Alipay payment; paid leaves the page for the My tab. */
export function alipayMessage(outcome: PaymentOutcome): string {
  switch (outcome.status) {
    case 'paid':
      return '支付成功'
    case 'cancelled':
      return '支付已取消'
    default:
      return outcome.message || '支付失败'
  }
}

/** What the member is told when the mini program could not be opened; undefined when it opened. */
export function miniProgramMessage(outcome: PaymentOutcome): string | undefined {
  if (outcome.status === 'paid') return undefined
  // No WeChat here at all; any other failure is the platform's own message.
  if (outcome.status === 'unavailable') return '当前环境不支持微信操作!'
  return outcome.status === 'failed' ? outcome.message : undefined
}
