// The region table the app carries, indexed by id, so that an agent application is checked against the very ids
// the app's picker sends.
import table from '../contract/region-table.json'
import { walkRegions, type RegionLevel, type RegionTable } from '../contract/regions'

export interface RegionEntry {
  id: number
  pid: number
  name: string
  level: RegionLevel
}

export type RegionIndex = ReadonlyMap<number, RegionEntry>

export function indexRegions(regions: RegionTable): RegionIndex {
  const index = new Map<number, RegionEntry>()
  for (const { id, pid, name, level } of walkRegions(regions)) index.set(id, { id, pid, name, level })
  return index
}

export const regionTable: RegionTable = table
export const regions: RegionIndex = indexRegions(regionTable)
