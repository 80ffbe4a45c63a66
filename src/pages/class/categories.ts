// The categories of "/goods/getGoodsType" as the two panes draw them.
import type { CategorySection, SubCategory, TopCategory } from '@contract/goods'
import { idOf, isRecord, listOf, textOf as text } from '@/common/read'

/** How wide (rpx) a sub-category's picture is shown: its img and the fetch ahead of it pick the same bitmap. */
export const SUB_PICTURE_RPX = 120

export interface Categories {
  cate: TopCategory[]
  list: CategorySection[]
}

/**
 * The panes' lists, or undefined when the reply lacks either list. A broken entry keeps its place (as an empty row
 * or section), because the panes pair section i with category i by position alone.
 */
export function readCategories(data: unknown): Categories | undefined {
  if (!isRecord(data) || !Array.isArray(data.left) || !Array.isArray(data.right)) return undefined
  const cate = data.left.map((c): TopCategory => {
    const entry = isRecord(c) ? c : {}
    return { id: idOf(entry.id) ?? -1, name: text(entry.name) }
  })
  const list = data.right.map((s): CategorySection => {
    const entry = isRecord(s) ? s : {}
    return { cate_name: text(entry.cate_name), children: listOf(entry.children, readSubCategory) }
  })
  return { cate, list }
}

function readSubCategory(value: unknown): SubCategory | undefined {
  const id = isRecord(value) ? idOf(value.id) : undefined
  if (!isRecord(value) || id === undefined) return undefined
  return { id, name: text(value.name), image: text(value.image) }
}
