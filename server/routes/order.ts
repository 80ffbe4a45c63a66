// Orders of goods: freight, placing an order paid with the payment password, the order list, receipt, old orders.
import type { FastifyInstance } from 'fastify'
import { ORDER_PAGE_SIZE } from '../../contract/order'
import type { Api } from '../api'
import { fail, ok, type Result } from '../api'
import { formatCents } from '../money'
import { chinaTime } from '../order-rules'
import type { PayGuard } from '../pay-guard'
import {
  AWAITING,
  COMPLETED,
  SHIPPED,
  type OldOrderDbRow,
  type OrderDbRow,
  type OrderStatus,
  type OrdersRepository,
  type Refusal,
} from '../repos/orders'

/** Most pieces of one order, whatever the stock: keeps sums far inside safe integers. */
export const MAX_PIECES = 9_999
const MAX_PAGE = 100_000

export const STATUS_NAME: Readonly<Record<OrderStatus, string>> = {
  3: '待发货',
  4: '待收货',
  7: '已完成',
}

/** A whole number from 1 to max, sent as a number or as text; undefined otherwise. */
export function wholeNumber(value: number | string | undefined, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (value === undefined) return undefined
  const text = String(value).trim()
  if (!/^\d{1,16}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 && n <= max ? n : undefined
}

const REFUSAL: Readonly<Record<Exclude<Refusal, 'over-limit'>, string>> = {
  'no-address': '收货地址不存在，请重新选择',
  'no-goods': '商品不存在或已下架',
  'no-sku': '请选择商品规格',
  'no-stock': '库存不足',
  'low-money': '购物积分不足',
  'low-voucher': '可用代金券不足',
}

export const orderRow = (o: OrderDbRow) => ({
  id: o.id,
  order_code: o.order_code,
  createtime: chinaTime(o.created_at),
  goods_num: o.num,
  sum_price: formatCents(o.sum_cents),
  sum_integral: formatCents(o.sum_voucher_cents),
  status: o.status,
  statusName: STATUS_NAME[o.status],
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

/** The status filter of the list: 0 or absent is every order. */
function listStatus(value: number | string | undefined): OrderStatus | undefined | null {
  const text = value === undefined ? '' : String(value).trim()
  if (text === '' || text === '0') return undefined
  const n = Number(text)
  return n === AWAITING || n === SHIPPED || n === COMPLETED ? n : null
}

export function orderRoutes(
  api: Api,
  deps: { orders: OrdersRepository; payGuard: PayGuard },
) {
  const { orders, payGuard } = deps

  api.member('/order/getFreight', ({ num, gid }) => {
    const goodsId = wholeNumber(gid)
    const pieces = wholeNumber(num, MAX_PIECES)
    if (goodsId === undefined || pieces === undefined) return fail('参数错误')
    const quote = orders.quote(goodsId, pieces)
    if (!quote) return fail(REFUSAL['no-goods'])
    return ok({ freight: formatCents(quote.freightCents) }, '获取成功')
  })

  api.member('/order/submit', (fields, { member }): Result => {
    const goodsId = wholeNumber(fields.gid)
    const skuId = wholeNumber(fields.skuid)
    const addressId = wholeNumber(fields.site_id)
    const num = wholeNumber(fields.num, MAX_PIECES)
    if (goodsId === undefined) return fail(REFUSAL['no-goods'])
    if (skuId === undefined) return fail(REFUSAL['no-sku'])
    if (num === undefined) return fail('购买数量有误')
    if (addressId === undefined) return fail('请选择收货地址')
    const refused = payGuard.refusal(member, fields.pay_pwd)
    if (refused) return fail(refused)
    const result = orders.place({ memberId: member.id, goodsId, skuId, num, addressId })
    if (!result.ok) {
      return fail(result.reason === 'over-limit' ? `该商品每单限购${result.limit ?? 1}件` : REFUSAL[result.reason])
    }
    return ok({ id: result.order.id, order_code: result.order.order_code }, '购买成功')
  })

  api.member('/order/list', ({ page, status }, { member }) => {
    const pageNo = page === undefined || String(page).trim() === '' ? 1 : wholeNumber(page, MAX_PAGE)
    const filter = listStatus(status)
    if (pageNo === undefined || filter === null) return fail('参数错误')
    return ok(orders.list(member.id, filter, pageNo, ORDER_PAGE_SIZE).map(orderRow), '获取成功')
  })

  api.member('/order/orderStatus', ({ id, status }, { member }) => {
    const orderId = wholeNumber(id)
    // Receipt is the one change a member makes to an order; shipping is the shop's.
    if (String(status).trim() !== String(COMPLETED)) return fail('不支持的订单操作')
    if (orderId === undefined || !orders.complete(member.id, orderId)) return fail('订单不存在或尚未发货')
    return ok(null, '收货成功')
  })

  api.member('/old_order/getOrder', (_fields, { member }) =>
    ok(orders.oldOrders(member.id).map(oldOrderRow), '获取成功'),
  )
}

/** For the browser tests: ships every order awaiting shipment, as the demo ship command does. */
export function orderTestHooks(app: FastifyInstance, orders: OrdersRepository) {
  app.post('/__test/ship', async () => {
    const shipped = orders.shipAwaiting()
    return { shipped: shipped.map((o) => ({ id: o.id, order_code: o.order_code, remark: o.tracking_no })) }
  })
}
