// The region table shared by the app's region picker and the server's agent applications: provinces, their cities
// and their districts, each with the server's region id. Generated into region-table.json by `npm run regions`;
// this module holds only its types and plain readers, so that the app may import it without the schema library.

/** A district, the third level; `pid` is its city's id. */
export interface RegionDistrict {
  id: number
  pid: number
  name: string
  /** Telephone area code with its leading zero ("010", "00852"); empty where the division has none. */
  code: string
}

/** A city, the second level; `pid` is its province's id. */
export interface RegionCity extends RegionDistrict {
  children: RegionDistrict[]
}

/** A province-level division; its `code` is always empty. */
export interface RegionProvince {
  id: number
  name: string
  code: string
  children: RegionCity[]
}

export type RegionTable = readonly RegionProvince[]

/** Any record of the table, at any level. */
export type RegionRecord = RegionProvince | RegionCity | RegionDistrict

export type RegionLevel = 1 | 2 | 3

/** One record as a flat row: the form a deployment exports its own table in. `pid` is 0 for a province. */
export interface RegionRow {
  id: number
  pid: number
  name: string
  code: string
}

/** Every record of the table with its level, in table order (depth first). */
export function* walkRegions(table: RegionTable): Generator<RegionRow & { level: RegionLevel }> {
  for (const province of table) {
    yield { id: province.id, pid: 0, name: province.name, code: province.code, level: 1 }
    for (const city of province.children) {
      yield { id: city.id, pid: city.pid, name: city.name, code: city.code, level: 2 }
      for (const district of city.children) {
        yield { id: district.id, pid: district.pid, name: district.name, code: district.code, level: 3 }
      }
    }
  }
}
