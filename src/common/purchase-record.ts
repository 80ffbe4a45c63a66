// The purchase record: what the product page's purchase sheet hands to order confirmation, as JSON text in the
// confirmation route's query parameter `data`. Built and read here only, so that both pages agree on every field.
import type { Sku } from '@contract/goods'
import { readDecimal } from './money'
import { idOf, isRecord, textOf } from './read'

export interface PurchaseRecord {
  /** The chosen variant's id. */
  shopid: number
  /** Shopping points per piece: the chosen variant's price when it has one, the product's otherwise. */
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

/**
 * The price of one piece of the chosen variant: its own price when it has one (not empty, not zero, readable),
 * the product's otherwise. The sheet shows it, the record carries it, and the server charges by the same rule.
 */
export function variantPrice(sku: Pick<Sku, 'price'> | undefined, productPrice: string): string {
  const own = sku?.price.trim() ?? ''
  const amount = readDecimal(own)
  return amount === undefined || amount.units === 0n ? productPrice : own
}

export interface PurchaseChoice {
  sku: Pick<Sku, 'id' | 'sku' | 'price'>
  /** The quantity, already held to the sheet's limit. */
  num: number
  product: { uid: number; price: string; integral: string; image: string; name: string }
}

export function purchaseRecord(choice: PurchaseChoice): PurchaseRecord {
  const { sku, product } = choice
  return {
    shopid: sku.id,
    shopPric: variantPrice(sku, product.price),
    shopSku: sku.sku,
    shopNum: choice.num,
    integral: product.integral,
    shopImg: product.image,
    shopName: product.name,
    freight: 0,
    uid: product.uid,
  }
}

/** The record as the route carries it. */
export const writePurchaseRecord = (record: PurchaseRecord): string => JSON.stringify(record)

/** The record of the route; undefined when it is missing or is not one. */
export function readPurchaseRecord(text: string | undefined): PurchaseRecord | undefined {
  if (text === undefined || text.trim() === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(value)) return undefined
  const shopid = idOf(value.shopid)
  const uid = idOf(value.uid)
  const shopNum = idOf(value.shopNum)
  const shopPric = textOf(value.shopPric)
  const integral = textOf(value.integral) || '0'
  if (shopid === undefined || uid === undefined || shopNum === undefined) return undefined
  // Without readable prices there are no totals to confirm.
  if (!readDecimal(shopPric) || !readDecimal(integral)) return undefined
  return {
    shopid,
    shopPric,
    shopSku: textOf(value.shopSku),
    shopNum,
    integral,
    shopImg: textOf(value.shopImg),
    shopName: textOf(value.shopName),
    freight: 0,
    uid,
  }
}
