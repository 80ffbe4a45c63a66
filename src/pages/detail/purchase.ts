// What the purchase sheet decides: the price it shows, the quantity limit, and the record handed to checkout.
import { purchaseRecord, type PurchaseRecord } from '@/common/purchase-record'
import type { SkuRecord } from './product'

/** The category whose goods are sold one to an order. */
export const SINGLE_ITEM_CATEGORY = 22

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
  const { uid, price, integral, image, name } = input
  return {
    ok: true,
    record: purchaseRecord({
      sku,
      num: Math.min(limit, Math.max(1, Math.floor(input.num))),
      product: { uid, price, integral, image, name },
    }),
  }
}
