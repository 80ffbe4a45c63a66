// The picker's region tree (provinces, their cities, their districts) and the way between column indices and the
// district code the picker is set with. The tree is in the picker's own column order.
import { areaList, useCascaderAreaData } from '@vant/area-data'

export { areaList }

export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

let tree: readonly RegionNode[] | undefined
export const regionTree = (): readonly RegionNode[] => (tree ??= useCascaderAreaData())

/** An index into a column, or the first row when it is out of range or not a whole number. */
const at = <T>(column: readonly T[] | undefined, index: number | undefined): T | undefined => {
  if (!column?.length) return undefined
  return Number.isInteger(index) && index! >= 0 && index! < column.length ? column[index!] : column[0]
}

/** The code of the district the three column indices point at; an index out of range falls back to the first row. */
export function regionCodeAt(indices: readonly number[]): string {
  const province = at(regionTree(), indices[0])
  const city = at(province?.children, indices[1])
  const district = at(city?.children, indices[2])
  return (district ?? city ?? province)?.value ?? ''
}

/** The column indices of a region given by its names, when the tree has it. */
export function regionIndicesOf(province: string, city: string, district: string): [number, number, number] | undefined {
  const p = regionTree().findIndex((node) => node.text === province)
  const cities = regionTree()[p]?.children ?? []
  const c = cities.findIndex((node) => node.text === city)
  const d = (cities[c]?.children ?? []).findIndex((node) => node.text === district)
  return p < 0 || c < 0 || d < 0 ? undefined : [p, c, d]
}
