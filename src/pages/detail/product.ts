// The product page's data, read from the "/goods/getGoodsById" reply with the page's initial values as fallback.
import type { Sku } from '@contract/goods'
import { countOf, idOf, isRecord, listOf, textOf } from '@/common/read'

export type SkuRecord = Pick<Sku, 'id' | 'sku' | 'price' | 'num' | 'integral'>

export interface Product {
  banners: string[]
  title: string
  /** Shopping points per piece, as the server sent it. */
  price: string
  /** Stock. */
  inventory: number
  /** Kept, never shown: the page draws its own figure. */
  sales: number
  /** Vouchers given with the purchase. */
  give_integral: string
  /** Vouchers per piece. */
  integral: string
  /** The member's shopping points (only when logged in). */
  money: string
  /** The member's vouchers (only when logged in). */
  available_integral: string
  /** The HTML description, not yet sanitised. */
  context: string
  skuList: SkuRecord[]
}

export const EMPTY_PRODUCT: Readonly<Product> = Object.freeze({
  banners: [],
  title: '',
  price: '0',
  inventory: 0,
  sales: 0,
  give_integral: '0',
  integral: '0',
  money: '0',
  available_integral: '0',
  context: '',
  skuList: [],
})

function readSku(value: unknown): SkuRecord | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  return {
    id,
    sku: textOf(value.sku),
    price: textOf(value.price),
    num: countOf(value.num),
    integral: textOf(value.integral),
  }
}

const orZero = (value: unknown) => textOf(value) || '0'

/** The product as the page shows it; a reply without a product record leaves every initial value. */
export function readProduct(data: unknown): Product {
  if (!isRecord(data)) return { ...EMPTY_PRODUCT, banners: [], skuList: [] }
  return {
    banners: listOf(data.images, (url) => (typeof url === 'string' && url !== '' ? url : undefined)),
    title: textOf(data.name),
    price: orZero(data.price),
    inventory: countOf(data.num),
    sales: countOf(data.sales),
    give_integral: orZero(data.give_integral),
    integral: orZero(data.integral),
    money: orZero(data.money),
    available_integral: orZero(data.available_integral),
    context: textOf(data.detail),
    skuList: listOf(isRecord(data.sku) ? data.sku.list : undefined, readSku),
  }
}

/** The sales figure the product block shows: drawn anew each time, a whole number from 3500 to 5000. */
export function drawSales(random: () => number = Math.random): number {
  return Math.round(1500 * random() + 3500)
}
