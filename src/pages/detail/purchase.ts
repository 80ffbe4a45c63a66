// What the purchase sheet decides: the price it shows, the quantity limit, and the record handed to checkout.
import type { SkuRecord } from './product'

/** The category whose goods are sold one to an order. */
export const SINGLE_ITEM_CATEGORY = 22

export const ORDER_CONFIRM_ROUTE = '/pages/order-confirm/order-confirm'

/** What order confirmation receives, as JSON text in its query parameter `data`. */
export interface PurchaseRecord {
  /** The chosen variant's id. */
  shopid: number
  /** The product's price (not the variant's), shopping points per piece. */
  shopPric: string
  /** The chosen variant's text. */
  shopSku: string
  shopNum: number
  /** The product's vouchers per piece. */
  integral: string
  shopImg: string
  shopName: string
  freight: 0
  /** The product id. */
  uid: number
}

/** A variant's own price when it has one (not empty, not zero); otherwise the product's. */
export function sheetPrice(sku: SkuRecord | undefined, productPrice: string): string {
  const own = sku?.price.trim() ?? ''
  if (own === '' || Number(own) === 0) return productPrice
  return own
}

/** The most the stepper allows: one in the single-item category, else the variant's stock (one without variants). */
export function quantityLimit(cid: number | undefined, sku: SkuRecord | undefined): number {
  if (cid === SINGLE_ITEM_CATEGORY) return 1
  if (!sku) return 1
  return Math.max(1, Math.floor(sku.num))
}

export interface PurchaseInput {
  uid: number
  cid: number | undefined
  skuList: readonly SkuRecord[]
  selected: number
  num: number
  price: string
  integral: string
  image: string
  name: string
}

export type PurchaseDecision =
  | { ok: true; record: PurchaseRecord }
  /** no-sku: nothing to choose, so nothing to order; sold-out: the chosen variant has no stock. */
  | { ok: false; reason: 'no-sku' | 'sold-out' }

export function buildPurchase(input: PurchaseInput): PurchaseDecision {
  const sku = input.skuList[input.selected]
  if (!sku) return { ok: false, reason: 'no-sku' }
  if (sku.num < 1) return { ok: false, reason: 'sold-out' }
  const limit = quantityLimit(input.cid, sku)
  return {
    ok: true,
    record: {
      shopid: sku.id,
      shopPric: input.price,
      shopSku: sku.sku,
      shopNum: Math.min(limit, Math.max(1, Math.floor(input.num))),
      integral: input.integral,
      shopImg: input.image,
      shopName: input.name,
      freight: 0,
      uid: input.uid,
    },
  }
}
