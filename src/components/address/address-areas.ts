// The address book's area tree (provinces, their cities, their districts, by the widget library's area codes) and
// the way between column indices and the district code the picker is set with, in the picker's own column order.
// Not the server's regions: those have ids of their own and a picker of their own (components/region/).
import { areaList, useCascaderAreaData } from '@vant/area-data'

export { areaList }

export interface AreaNode {
  text: string
  value: string
  children?: AreaNode[]
}

let tree: readonly AreaNode[] | undefined
export const areaTree = (): readonly AreaNode[] => (tree ??= useCascaderAreaData())

/** An index into a column, or the first row when it is out of range or not a whole number. */
const at = <T>(column: readonly T[] | undefined, index: number | undefined): T | undefined => {
  if (!column?.length) return undefined
  return Number.isInteger(index) && index! >= 0 && index! < column.length ? column[index!] : column[0]
}

/** The code of the district the three column indices point at; an index out of range falls back to the first row. */
export function areaCodeAt(indices: readonly number[]): string {
  const province = at(areaTree(), indices[0])
  const city = at(province?.children, indices[1])
  const district = at(city?.children, indices[2])
  return (district ?? city ?? province)?.value ?? ''
}

/** The column indices of a region given by its names, when the tree has it. */
export function areaIndicesOf(province: string, city: string, district: string): [number, number, number] | undefined {
  const p = areaTree().findIndex((node) => node.text === province)
  const cities = areaTree()[p]?.children ?? []
  const c = cities.findIndex((node) => node.text === city)
  const d = (cities[c]?.children ?? []).findIndex((node) => node.text === district)
  return p < 0 || c < 0 || d < 0 ? undefined : [p, c, d]
}
