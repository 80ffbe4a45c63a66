// Outside payment services. A browser has neither payment app, so the web layer says they are unavailable.

export type PaymentOutcome =
  | { status: 'paid' }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string }
  | { status: 'unavailable'; message: string }

/** Which build of a mini program opens: 0 the released one, 1 the developers' one, 2 the preview. */
export type MiniProgramVersion = 0 | 1 | 2

export interface Payments {
  /** Pays an order text signed by the server through the Alipay app. */
  alipay(orderInfo: string): Promise<PaymentOutcome>
  /** Opens a WeChat mini program at a path, where the payment is completed outside the app. */
  openMiniProgram(id: string, path: string, version: MiniProgramVersion): Promise<PaymentOutcome>
}

export function webPayments(): Payments {
  return {
    alipay: async () => ({ status: 'unavailable', message: '当前环境不支持支付宝支付' }),
    openMiniProgram: async () => ({ status: 'unavailable', message: '当前环境不支持打开微信小程序' }),
  }
}
