// The categories of "/goods/getGoodsType" as the two panes draw them.
import type { CategorySection, SubCategory, TopCategory } from '@contract/catalog'

export interface Categories {
  cate: TopCategory[]
  list: CategorySection[]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const isId = (value: unknown): value is number | string =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')

/**
 * The panes' lists, or undefined when the reply lacks either list. A broken entry keeps its place (as an empty row
 * or section), because the panes pair section i with category i by position alone.
 */
export function readCategories(data: unknown): Categories | undefined {
  if (!isRecord(data) || !Array.isArray(data.left) || !Array.isArray(data.right)) return undefined
  const cate = data.left.map((c): TopCategory => {
    const entry = isRecord(c) ? c : {}
    return { id: isId(entry.id) ? (entry.id as number) : -1, name: text(entry.name) }
  })
  const list = data.right.map((s): CategorySection => {
    const entry = isRecord(s) ? s : {}
    const children = Array.isArray(entry.children) ? entry.children : []
    return {
      cate_name: text(entry.cate_name),
      children: children
        .filter((c): c is Record<string, unknown> => isRecord(c) && isId(c.id))
        .map((c): SubCategory => ({ id: c.id as number, name: text(c.name), image: text(c.image) })),
    }
  })
  return { cate, list }
}
