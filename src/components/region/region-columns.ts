// The column rules of the region picker: one column per level, each the children of the row chosen to its left.
import type { RegionRecord, RegionTable } from '@contract/regions'

export type RegionColumn = readonly RegionRecord[]

export interface RegionPickerState {
  /** Column 0 is the whole province list; column n the children of the chosen row of column n - 1. */
  columns: readonly RegionColumn[]
  /** The chosen row of each column. */
  rows: readonly number[]
}

/** What the picker reports for each column. */
export interface RegionChoice {
  name: string
  id: number
}

export type RegionDepth = 1 | 2 | 3

const childrenOf = (record: RegionRecord | undefined): RegionColumn =>
  record && 'children' in record ? record.children : []

/** A level outside 1 to 3 gives the full three columns, the widget's default. */
export const regionDepth = (level: unknown): RegionDepth => (level === 1 || level === 2 || level === 3 ? level : 3)

/** A new picker: the province list, then each further column from the first record of the one before it. */
export function startRegionPicker(table: RegionTable, level: RegionDepth): RegionPickerState {
  const columns: RegionColumn[] = [table]
  while (columns.length < level) columns.push(childrenOf(columns[columns.length - 1]![0]))
  return { columns, rows: columns.map(() => 0) }
}

/**
 * Column `column` turned to row `row`: every column to its right is rebuilt from the chosen row and shows its first
 * row, so that the rows always index the columns as they are shown. Turning the last column rebuilds nothing.
 */
export function turnRegionColumn(state: RegionPickerState, column: number, row: number): RegionPickerState {
  const current = state.columns[column]
  if (!current || current.length === 0) return state
  const at = Math.min(Math.max(0, Math.trunc(row)), current.length - 1)
  const columns = state.columns.slice(0, column + 1)
  const rows = [...state.rows.slice(0, column), at]
  let chosen = current[at]
  while (columns.length < state.columns.length) {
    const next = childrenOf(chosen)
    columns.push(next)
    rows.push(0)
    chosen = next[0]
  }
  return { columns, rows }
}

/** The record chosen in each column, in column order, as `{name, id}`. */
export function regionChoices(state: RegionPickerState): RegionChoice[] {
  return state.columns.flatMap((column, i) => {
    const record = column[state.rows[i] ?? 0]
    return record ? [{ name: record.name, id: record.id }] : []
  })
}
