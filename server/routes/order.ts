// The "/order" controller: freight, placing an order paid with the payment password, whether the member has a
// payment password, the order list and receipt.
import type { FastifyInstance } from 'fastify'
import { ORDER_PAGE_SIZE, ORDER_STATUS, ORDER_STATUS_ANY, ORDER_STATUS_NAME, type OrderStatus } from '../../contract/constants'
import type { Api } from '../api'
import { fail, ok } from '../api'
import { formatCents } from '../money'
import { chinaTime } from '../china-day'
import type { PayGuard } from '../pay-guard'
import type { OrderDbRow, OrdersRepository, Refusal } from '../repos/orders'

/**
 * Serves freight quotes, purchases, the order list and receipt for a member. Handlers turn away
 * unusable fields, then leave prices, stock and balances to the orders repository and put its
 * refusal reasons into words with this table. A purchase must also pass payGuard before the
 * repository is called. 'over-limit' is left out because its text needs a number; the Record type
 * makes a newly added reason without a text fail to compile.
 */
const REFUSAL: Readonly<Record<Exclude<Refusal, 'over-limit'>, string>> = {
  'no-address': '收货地址不存在，请重新选择',
  'no-goods': '商品不存在或已下架',
  'no-sku': '请选择商品规格',
  'no-stock': '库存不足',
  'low-money': '购物积分不足',
  'low-voucher': '可用代金券不足',
}

/**
 * price is for one piece, while sum_price is the whole payment with freight: 3 × 10.10 + 8.00
 * gives 10.10 and 38.30.
 */
export const orderRow = (o: OrderDbRow) => ({
  id: o.id,
  order_code: o.order_code,
  createtime: chinaTime(o.created_at),
  goods_num: o.num,
  sum_price: formatCents(o.sum_cents),
  sum_integral: formatCents(o.sum_voucher_cents),
  status: o.status,
  statusName: ORDER_STATUS_NAME[o.status],
  remark: o.tracking_no,
  express: o.courier,
  name: o.receiver,
  phone: o.receiver_mobile,
  address: o.address,
  goods_name: o.goods_name,
  sku: o.sku_name,
  icon: o.icon,
  price: formatCents(o.price_cents),
})

/** The status filter of the list: 0 or absent is every order. */
function listStatus(value: number | string | undefined): OrderStatus | undefined | null {
  // Three results must stay apart: undefined means no filter, null an unknown status, which the
  // caller refuses, and anything else the status to filter by.
  const text = value === undefined ? '' : String(value).trim()
  if (text === '' || text === String(ORDER_STATUS_ANY)) return undefined
  return Object.values(ORDER_STATUS).find((status) => String(status) === text) ?? null
}

export function orderRoutes(
  api: Api,
  deps: { orders: OrdersRepository; payGuard: PayGuard },
) {
  const { orders, payGuard } = deps

  api.member('/order/getFreight', ({ num: pieces, gid: goodsId, skuid: skuId }) => {
    // An absent variant is allowed and quoted at the product's price, so only null is refused for
    // skuId, while the other two fields are required.
    if (goodsId == null || pieces == null || skuId === null) return fail('参数错误')
    const quote = orders.quote(goodsId, pieces, skuId)
    // quote returns either a reason as a string or an object with the freight.
    if (typeof quote === 'string') return fail(REFUSAL[quote])
    return ok({ freight: formatCents(quote.freightCents) }, '获取成功')
  })

  api.member('/order/submit', async (fields, { member }) => {
    const { gid: goodsId, skuid: skuId, site_id: addressId, num } = fields
    if (goodsId == null) return fail(REFUSAL['no-goods'])
    if (skuId == null) return fail(REFUSAL['no-sku'])
    if (num == null) return fail('购买数量有误')
    if (addressId == null) return fail('请选择收货地址')
    // Must be settled before place, which takes the money. Field checks come earlier, so an
    // incomplete form does not use up a password try.
    const refused = await payGuard.refusal(member, fields.pay_pwd)
    if (refused) return fail(refused)
    const result = orders.place({ memberId: member.id, goodsId, skuId, num, addressId })
    if (!result.ok) {
      return fail(result.reason === 'over-limit' ? `该商品每单限购${result.limit ?? 1}件` : REFUSAL[result.reason])
    }
    return ok({ id: result.order.id, order_code: result.order.order_code }, '购买成功')
  })

  api.member('/order/list', ({ page: pageNo, status }, { member }) => {
    const filter = listStatus(status)
    if (pageNo === null || filter === null) return fail('参数错误')
    return ok(orders.list(member.id, filter, pageNo ?? 1, ORDER_PAGE_SIZE).map(orderRow), '获取成功')
  })

  api.member('/order/orderStatus', ({ id: orderId, status }, { member }) => {
    // Receipt is the one change a member makes to an order; shipping is the shop's.
    if (String(status).trim() !== String(ORDER_STATUS.completed)) return fail('不支持的订单操作')
    // One message covers an unknown order, another member's, and one not in the shipped state.
    if (orderId == null || !orders.complete(member.id, orderId)) return fail('订单不存在或尚未发货')
    return ok(null, '收货成功')
  })

  // Only 1 or 0 goes out, not the hash.
  api.member('/order/payPwd', (_fields, { member }) =>
    ok(member.pay_password_hash ? (1 as const) : (0 as const), '获取成功'),
  )
}

/** For the browser tests: ships every order awaiting shipment, as the demo ship command does. */
export function orderTestHooks(app: FastifyInstance, orders: OrdersRepository) {
  app.post('/__test/ship', async () => {
    const shipped = orders.shipAwaiting()
    return { shipped: shipped.map((o) => ({ id: o.id, order_code: o.order_code, remark: o.tracking_no })) }
  })
}
