// Orders: placing one paid from the balances, listing, receipt, shipping, and the old shop's orders. Every
// statement that reads or changes a member's orders names the member.
import type { Db } from '../db/database'
import { ORDER_STATUS, type OrderStatus } from '../../contract/constants'
import { freightCents, newShipment, orderCode, unitPriceCents, type Shipment } from '../order-rules'
import { KIND, ledgerRepository } from './ledger'

const { awaiting: AWAITING, shipped: SHIPPED, completed: COMPLETED } = ORDER_STATUS

export interface OrderDbRow {
  id: number
  member_id: number
  order_code: string
  goods_id: number
  sku_id: number
  goods_name: string
  sku_name: string
  icon: string
  price_cents: number
  voucher_cents: number
  num: number
  freight_cents: number
  sum_cents: number
  sum_voucher_cents: number
  status: OrderStatus
  address_id: number | null
  receiver: string
  receiver_mobile: string
  address: string
  courier: string
  tracking_no: string
  created_at: number
  shipped_at: number | null
  completed_at: number | null
}

export interface OldOrderDbRow {
  id: number
  member_id: number
  order_no: string
  goods_name: string
  voucher_cents: number
  money_cents: number
  receiver: string
  receiver_mobile: string
  address: string
  paid_at: number
}

export interface PlaceOrder {
  memberId: number
  goodsId: number
  skuId: number
  num: number
  addressId: number
}

/** Why an order was not placed; nothing was changed. */
export type Refusal =
  | 'no-address'
  | 'no-goods'
  | 'no-sku'
  | 'over-limit'
  | 'no-stock'
  | 'low-money'
  | 'low-voucher'

export type PlaceResult =
  | { ok: true; order: OrderDbRow }
  | { ok: false; reason: Refusal; limit?: number }

/** What an order of this product, variant and quantity costs, in cents. */
export interface Quote {
  priceCents: number
  voucherCents: number
  freightCents: number
  /** Shopping points: price × quantity + freight. */
  totalCents: number
  /** Vouchers: vouchers × quantity. */
  totalVoucherCents: number
  /** Most pieces to an order, from the product's category; undefined is no limit. */
  maxPerOrder: number | undefined
}

interface GoodsForOrder {
  id: number
  name: string
  icon: string
  price_cents: number
  voucher_cents: number
  max_per_order: number | null
}

interface VariantForOrder {
  id: number
  name: string
  stock: number
  /** Null, or 0, when the variant has no price of its own. */
  price_cents: number | null
}

/** Thrown inside the booking transaction to undo everything it did. */
class Undo extends Error {
  constructor(readonly reason: Refusal) {
    super(reason)
  }
}

export function ordersRepository(db: Db, now: () => number = Date.now) {
  const ledger = ledgerRepository(db, now)
  const goods = db.prepare<[number], GoodsForOrder>(
    `SELECT g.id, g.name, g.icon, g.price_cents, g.voucher_cents, c.max_per_order
     FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.id = ? AND g.on_sale = 1`,
  )
  const sku = db.prepare<[number, number], VariantForOrder>(
    'SELECT id, name, stock, price_cents FROM skus WHERE id = ? AND goods_id = ?',
  )
  const address = db.prepare<
    [number, number],
    { id: number; name: string; mobile: string; province: string; city: string; district: string; address: string }
  >('SELECT * FROM addresses WHERE member_id = ? AND id = ?')
  const balances = db.prepare<[number], { money_cents: number; voucher_cents: number }>(
    'SELECT money_cents, voucher_cents FROM members WHERE id = ?',
  )
  const pay = db.prepare(
    `UPDATE members SET money_cents = money_cents - @money, voucher_cents = voucher_cents - @voucher
     WHERE id = @member AND money_cents >= @money AND voucher_cents >= @voucher`,
  )
  const takeSku = db.prepare<[number, number, number]>('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
  // The product's stock is the sum over its variants; it follows the variant and never goes below nothing.
  const takeGoods = db.prepare<[number, number, number]>(
    'UPDATE goods SET stock = MAX(stock - ?, 0), sales = sales + ? WHERE id = ?',
  )
  const codeTaken = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_code = ?')
  const insert = db.prepare(
    `INSERT INTO orders (member_id, order_code, goods_id, sku_id, goods_name, sku_name, icon, price_cents,
       voucher_cents, num, freight_cents, sum_cents, sum_voucher_cents, status, address_id, receiver,
       receiver_mobile, address, courier, tracking_no, created_at, shipped_at, completed_at)
     VALUES (@member_id, @order_code, @goods_id, @sku_id, @goods_name, @sku_name, @icon, @price_cents,
       @voucher_cents, @num, @freight_cents, @sum_cents, @sum_voucher_cents, @status, @address_id, @receiver,
       @receiver_mobile, @address, @courier, @tracking_no, @created_at, @shipped_at, @completed_at)`,
  )
  const byId = db.prepare<[number], OrderDbRow>('SELECT * FROM orders WHERE id = ?')
  // Newest first; the id breaks ties of orders placed in the same millisecond.
  const listAll = db.prepare<[number, number, number], OrderDbRow>(
    'SELECT * FROM orders WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const listStatus = db.prepare<[number, number, number, number], OrderDbRow>(
    'SELECT * FROM orders WHERE member_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const complete = db.prepare<[number, number, number]>(
    `UPDATE orders SET status = ${COMPLETED}, completed_at = ? WHERE id = ? AND member_id = ? AND status = ${SHIPPED}`,
  )
  const awaiting = db.prepare<[], OrderDbRow>(`SELECT * FROM orders WHERE status = ${AWAITING} ORDER BY id`)
  const ship = db.prepare<[string, string, number, number]>(
    `UPDATE orders SET status = ${SHIPPED}, courier = ?, tracking_no = ?, shipped_at = ? WHERE id = ? AND status = ${AWAITING}`,
  )
  const oldOrders = db.prepare<[number], OldOrderDbRow>(
    'SELECT * FROM old_orders WHERE member_id = ? ORDER BY paid_at DESC, id DESC',
  )
  const insertOld = db.prepare(
    `INSERT INTO old_orders (member_id, order_no, goods_name, voucher_cents, money_cents, receiver, receiver_mobile,
       address, paid_at)
     VALUES (@member_id, @order_no, @goods_name, @voucher_cents, @money_cents, @receiver, @receiver_mobile,
       @address, @paid_at)`,
  )

  // The price is always the shop's own record of the product and variant, never one the app sent.
  function quoteOf(g: GoodsForOrder, variant: VariantForOrder | undefined, num: number): Quote {
    const priceCents = unitPriceCents(g.price_cents, variant?.price_cents)
    const goodsCents = priceCents * num
    const freight = freightCents(goodsCents)
    return {
      priceCents,
      voucherCents: g.voucher_cents,
      freightCents: freight,
      totalCents: goodsCents + freight,
      totalVoucherCents: g.voucher_cents * num,
      maxPerOrder: g.max_per_order ?? undefined,
    }
  }

  function freeCode(at: number): string {
    for (;;) {
      const code = orderCode(at)
      if (!codeTaken.get(code)) return code
    }
  }

  /** Balances, stock, sales and the order change together or not at all. */
  const book = db.transaction((input: PlaceOrder): OrderDbRow => {
    const place = address.get(input.memberId, input.addressId)
    if (!place) throw new Undo('no-address')
    const g = goods.get(input.goodsId)
    if (!g) throw new Undo('no-goods')
    const variant = sku.get(input.skuId, input.goodsId)
    if (!variant) throw new Undo('no-sku')
    const quote = quoteOf(g, variant, input.num)
    if (quote.maxPerOrder !== undefined && input.num > quote.maxPerOrder) throw new Undo('over-limit')
    if (variant.stock < input.num) throw new Undo('no-stock')
    const wallet = balances.get(input.memberId)
    if (!wallet || wallet.money_cents < quote.totalCents) throw new Undo('low-money')
    if (wallet.voucher_cents < quote.totalVoucherCents) throw new Undo('low-voucher')

    // The guards in the statements hold even against a writer outside this process (the demo ship command).
    const paid = pay.run({ member: input.memberId, money: quote.totalCents, voucher: quote.totalVoucherCents })
    if (paid.changes !== 1) throw new Undo('low-money')
    if (takeSku.run(input.num, variant.id, input.num).changes !== 1) throw new Undo('no-stock')
    takeGoods.run(input.num, input.num, g.id)
    const at = now()
    if (quote.totalCents > 0) ledger.note(input.memberId, 'money', -quote.totalCents, KIND.purchase, at)
    if (quote.totalVoucherCents > 0) ledger.note(input.memberId, 'voucher', -quote.totalVoucherCents, KIND.purchaseVoucher, at)
    const info = insert.run({
      member_id: input.memberId,
      order_code: freeCode(at),
      goods_id: g.id,
      sku_id: variant.id,
      goods_name: g.name,
      sku_name: variant.name,
      icon: g.icon,
      price_cents: quote.priceCents,
      voucher_cents: quote.voucherCents,
      num: input.num,
      freight_cents: quote.freightCents,
      sum_cents: quote.totalCents,
      sum_voucher_cents: quote.totalVoucherCents,
      status: AWAITING,
      address_id: place.id,
      receiver: place.name,
      receiver_mobile: place.mobile,
      address: place.province + place.city + place.district + place.address,
      courier: '',
      tracking_no: '',
      created_at: at,
      shipped_at: null,
      completed_at: null,
    })
    return byId.get(Number(info.lastInsertRowid))!
  })

  return {
    /**
     * What the product costs in this quantity, at the variant's price when a variant is named; a refusal for a
     * product not on sale or a variant it does not have.
     */
    quote(goodsId: number, num: number, skuId?: number): Quote | 'no-goods' | 'no-sku' {
      const g = goods.get(goodsId)
      if (!g) return 'no-goods'
      const variant = skuId === undefined ? undefined : sku.get(skuId, goodsId)
      if (skuId !== undefined && !variant) return 'no-sku'
      return quoteOf(g, variant, num)
    },

    /** Books an order paid from the member's balances, or says why not; a refusal leaves everything unchanged. */
    place(input: PlaceOrder): PlaceResult {
      try {
        return { ok: true, order: book(input) }
      } catch (error) {
        if (!(error instanceof Undo)) throw error
        const limit = error.reason === 'over-limit' ? goods.get(input.goodsId)?.max_per_order ?? undefined : undefined
        return { ok: false, reason: error.reason, ...(limit !== undefined && { limit }) }
      }
    },

    /** One page of the member's orders, newest first; status undefined lists them all. */
    list(memberId: number, status: OrderStatus | undefined, page: number, pageSize: number): OrderDbRow[] {
      const offset = (page - 1) * pageSize
      return status === undefined
        ? listAll.all(memberId, pageSize, offset)
        : listStatus.all(memberId, status, pageSize, offset)
    },

    /** The member confirms receipt of their own shipped order; false for any other order. */
    complete: (memberId: number, id: number): boolean => complete.run(now(), id, memberId).changes === 1,

    /** Hands every order awaiting shipment to a courier; answers the orders shipped. */
    shipAwaiting: db.transaction((shipment: () => Shipment = () => newShipment()): OrderDbRow[] => {
      const shipped: OrderDbRow[] = []
      const at = now()
      for (const order of awaiting.all()) {
        const { courier, trackingNo } = shipment()
        if (ship.run(courier, trackingNo, at, order.id).changes === 1) shipped.push(byId.get(order.id)!)
      }
      return shipped
    }),

    oldOrders: (memberId: number) => oldOrders.all(memberId),

    /** Writes an order as it stands, for the demo data; no balance or stock changes. */
    insertRaw(row: Omit<OrderDbRow, 'id'>): number {
      return Number(insert.run(row).lastInsertRowid)
    },

    insertOld(row: Omit<OldOrderDbRow, 'id'>): number {
      return Number(insertOld.run(row).lastInsertRowid)
    },
  }
}

export type OrdersRepository = ReturnType<typeof ordersRepository>
