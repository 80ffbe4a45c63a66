// The region table, fetched once as a chunk of its own: the agent application and the address editor read it.
import type { RegionTable } from '@contract/regions'

let loading: Promise<RegionTable> | undefined

export function loadRegionTable(): Promise<RegionTable> {
  loading ??= import('@contract/region-table.json').then(
    (module) => module.default as RegionTable,
    (error: unknown) => {
      // A failed fetch (a lost connection) may be tried again at the next tap.
      loading = undefined
      throw error
    },
  )
  return loading
}
