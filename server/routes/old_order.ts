// The "/old_order" controller: the member's orders of the old shop, read-only.
import type { Api } from '../api'
import { ok } from '../api'
import { formatCents } from '../money'
import { chinaTime } from '../china-day'
import type { OldOrderDbRow, OrdersRepository } from '../repos/orders'

/**
 * Lists the old-shop orders of the member the api passes in. The handler fetches the rows by that
 * member's id and sends each through oldOrderRow, which writes cents as decimal text and the
 * payment time in China time.
 */
const oldOrderRow = (o: OldOrderDbRow) => ({
  order_no: o.order_no,
  pay_time: chinaTime(o.paid_at),
  name: o.goods_name,
  real_amt: formatCents(o.voucher_cents),
  balance: formatCents(o.money_cents),
  receiver: o.receiver,
  receiver_mobile: o.receiver_mobile,
  address: o.address,
})

export function oldOrderRoutes(api: Api, deps: { orders: OrdersRepository }) {
  const { orders } = deps

  api.member('/old_order/getOrder', (_fields, { member }) =>
    ok(orders.oldOrders(member.id).map(oldOrderRow), '获取成功'),
  )
}
