// A product as a goods card shows it: picture, name and the price as the server sends it.
import { idOf, isRecord, textOf } from '@/common/read'

export interface GoodsCardItem {
  id: number
  /** The picture's address. */
  icon: string
  name: string
  price: string
}

/**
 * boxed: the home grid's card, rounded all round with the price in bold;
 * plain: the recommended goods' and the wallet's card, rounded above, with a rounded picture.
 */
export type GoodsCardLook = 'boxed' | 'plain'

/** A goods row of the server as a card: it needs an id to open; the other fields show as text, as sent. */
export function readGoodsCard(value: unknown): GoodsCardItem | undefined {
  const id = isRecord(value) ? idOf(value.id) : undefined
  if (!isRecord(value) || id === undefined) return undefined
  return { id, icon: textOf(value.icon), name: textOf(value.name), price: textOf(value.price) }
}
