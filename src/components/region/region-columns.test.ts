/*
 * Checks the column functions against the real region table, without mounting a component: a state
 * comes from startRegionPicker, passes through turnRegionColumn and is read by regionChoices. A
 * turn returns the state to go on with, so the cases that turn more than once reassign it.
 * Expected names and ids are partly literal and partly looked up in the table, so a change to the
 * table's data can break cases here.
 */
import { describe, expect, it } from 'vitest'
import table from '@contract/region-table.json'
import type { RegionTable } from '@contract/regions'
import { regionChoices, regionDepth, startRegionPicker, turnRegionColumn, type RegionPickerState } from './region-columns'

const regions = table as RegionTable
/**
 * An unknown name gives -1, which turnRegionColumn clamps to row 0: a misspelt province would turn
 * to 北京 rather than stop there.
 */
const provinceRow = (name: string) => regions.findIndex((p) => p.name === name)
const names = (state: RegionPickerState, column: number) => state.columns[column]!.map((r) => r.name)

describe('the region picker’s columns', () => {
  it.each([
    [1, [{ name: '北京', id: 1 }]],
    [2, [{ name: '北京', id: 1 }, { name: '北京市', id: 2 }]],
    [3, [{ name: '北京', id: 1 }, { name: '北京市', id: 2 }, { name: '东城区', id: 3 }]],
  ] as const)('a %i-column picker never turned reports its first rows', (level, report) => {
    const state = startRegionPicker(regions, level)
    // The province list is already the first column, so level 1 adds none and level 3 adds two.
    expect(state.columns).toHaveLength(level)
    expect(regionChoices(state)).toEqual(report)
  })

  it('starts at 北京 / 北京市 / the districts of 北京市', () => {
    const state = startRegionPicker(regions, 3)
    expect(state.columns[0]).toHaveLength(34)
    expect(names(state, 1)).toEqual(['北京市'])
    expect(names(state, 2)).toHaveLength(16)
    expect(names(state, 2).slice(0, 2)).toEqual(['东城区', '西城区'])
  })

  it('turning the province column to 重庆 rebuilds both columns to its right', () => {
    const state = turnRegionColumn(startRegionPicker(regions, 3), 0, provinceRow('重庆'))
    const chongqing = regions[provinceRow('重庆')]!
    expect(names(state, 1)).toEqual(chongqing.children.map((c) => c.name))
    expect(names(state, 1)[0]).toBe('重庆市')
    expect(names(state, 2)).toEqual(chongqing.children[0]!.children.map((d) => d.name))
    // Confirmed at once: the new province's first city and that city's first district.
    expect(regionChoices(state)).toEqual([
      { name: '重庆', id: chongqing.id },
      { name: '重庆市', id: chongqing.children[0]!.id },
      { name: chongqing.children[0]!.children[0]!.name, id: chongqing.children[0]!.children[0]!.id },
    ])
  })

  it('turning the city column rebuilds only the districts and starts them at their first row', () => {
    let state = turnRegionColumn(startRegionPicker(regions, 3), 0, provinceRow('广东省'))
    // Moves the district off row 0 first; otherwise the 0 expected after the city turn would not
    // show a reset.
    state = turnRegionColumn(state, 2, 4)
    const shenzhenRow = state.columns[1]!.findIndex((c) => c.name === '深圳市')
    state = turnRegionColumn(state, 1, shenzhenRow)
    expect(state.rows).toEqual([provinceRow('广东省'), shenzhenRow, 0])
    expect(names(state, 2)).toContain('南山区')
    expect(regionChoices(state).map((c) => c.name)).toEqual(['广东省', '深圳市', names(state, 2)[0]])
  })

  it('turning the last column rebuilds nothing', () => {
    const start = startRegionPicker(regions, 3)
    const turned = turnRegionColumn(start, 2, 7)
    // Compared by identity: the turned state has a new outer array, but the column arrays in it
    // are the same objects.
    expect(turned.columns.every((column, i) => column === start.columns[i])).toBe(true)
    expect(regionChoices(turned)[2]).toEqual({ name: start.columns[2]![7]!.name, id: start.columns[2]![7]!.id })
  })

  it('a two-column picker turned at the province reports the new province and its first city', () => {
    const row = provinceRow('江苏省')
    const state = turnRegionColumn(startRegionPicker(regions, 2), 0, row)
    // The rebuild stops at the number of columns the state already had, so no district column
    // appears.
    expect(state.columns).toHaveLength(2)
    expect(regionChoices(state)).toEqual([
      { name: '江苏省', id: regions[row]!.id },
      { name: regions[row]!.children[0]!.name, id: regions[row]!.children[0]!.id },
    ])
  })

  it('turning a province again after a city was turned starts the cities over', () => {
    let state = turnRegionColumn(startRegionPicker(regions, 3), 0, provinceRow('广东省'))
    // Leaves the city at row 3, so that a row carried over to 浙江省 would show up in the rows below.
    state = turnRegionColumn(state, 1, 3)
    state = turnRegionColumn(state, 0, provinceRow('浙江省'))
    expect(state.rows).toEqual([provinceRow('浙江省'), 0, 0])
    expect(regionChoices(state).map((c) => c.name)).toEqual(['浙江省', '杭州市', names(state, 2)[0]])
  })

  it('keeps a row past the end of its column at the last record', () => {
    // With 34 provinces the last row is 33, so 99 is cut to min(99, 33) = 33, the record expected
    // below.
    const state = turnRegionColumn(startRegionPicker(regions, 1), 0, 99)
    expect(regionChoices(state)).toEqual([{ name: '澳门特别行政区', id: regions[33]!.id }])
  })

  // The level is compared strictly, so the text '3' is not taken as level 3; it gets three columns
  // as the default.
  it.each([[0], [4], [undefined], ['3']])('takes the level %o as three columns', (level) => {
    expect(regionDepth(level)).toBe(3)
  })
})
