// A row of the goods list as the list shows it.
import type { GoodsRow } from '@contract/goods'
import { idOf, isRecord, textOf } from '@/common/read'

export type SearchListEntry = Pick<GoodsRow, 'id' | 'name' | 'icon' | 'show_price' | 'sales'>

/** The row, or undefined for an entry without an id the product page could open. */
export function readGoodsRow(value: unknown): SearchListEntry | undefined {
  if (!isRecord(value)) return undefined
  const id = idOf(value.id)
  if (id === undefined) return undefined
  return {
    id,
    name: textOf(value.name),
    icon: textOf(value.icon),
    show_price: textOf(value.show_price),
    sales: typeof value.sales === 'number' ? value.sales : 0,
  }
}
