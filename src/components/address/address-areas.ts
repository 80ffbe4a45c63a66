// The address book's area tree: the region table's provinces, cities and districts (the agent application's picker
// reads the same table, fetched once for both), and the way between column indices and names.
import type { RegionTable } from '@contract/regions'
import { loadRegionTable } from '@/components/region/region-table'

export interface AreaNode {
  name: string
  id: number
  children?: readonly AreaNode[]
}

// The table gives the municipalities and Taiwan their short names; on a parcel the province is written in full.
const FULL_NAMES: Readonly<Record<string, string>> = {
  北京: '北京市',
  天津: '天津市',
  上海: '上海市',
  重庆: '重庆市',
  台湾: '台湾省',
}

/** The table as the address book names it: the cities and districts as they are, the provinces in full. */
export function areaTreeOf(table: RegionTable): readonly AreaNode[] {
  return table.map((province) => ({ ...province, name: FULL_NAMES[province.name] ?? province.name }))
}

let tree: Promise<readonly AreaNode[]> | undefined
/** The tree, once the region table has arrived; a failed fetch is tried again at the next call. */
export function loadAreaTree(): Promise<readonly AreaNode[]> {
  tree ??= loadRegionTable().then(areaTreeOf, (error: unknown) => {
    tree = undefined
    throw error
  })
  return tree
}

/** An index into a column, or the first row when it is out of range or not a whole number. */
const at = <T>(column: readonly T[] | undefined, index: number | undefined): T | undefined => {
  if (!column?.length) return undefined
  return Number.isInteger(index) && index! >= 0 && index! < column.length ? column[index!] : column[0]
}

/** The ids of the three records the column indices point at; an index out of range falls back to the first row. */
export function areaIdsAt(areas: readonly AreaNode[], indices: readonly number[]): number[] {
  const province = at(areas, indices[0])
  const city = at(province?.children, indices[1])
  const district = at(city?.children, indices[2])
  return [province, city, district].flatMap((node) => (node ? [node.id] : []))
}

/** The column indices of a region given by its names, when the tree has it. */
export function areaIndicesOf(
  areas: readonly AreaNode[],
  province: string,
  city: string,
  district: string,
): [number, number, number] | undefined {
  const p = areas.findIndex((node) => node.name === province)
  const cities = areas[p]?.children ?? []
  const c = cities.findIndex((node) => node.name === city)
  const d = (cities[c]?.children ?? []).findIndex((node) => node.name === district)
  return p < 0 || c < 0 || d < 0 ? undefined : [p, c, d]
}
