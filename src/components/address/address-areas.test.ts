/*
 * Runs the address area functions against the contract's full region table, not a small sample, so
 * the expected indices such as [18, 2, 2] hold only for that table's row order. One tree built at
 * the top serves the cases, and the loaded tree is compared with it by its province names.
 */
import { describe, expect, it } from 'vitest'
import table from '@contract/region-table.json'
import type { RegionTable } from '@contract/regions'
import { areaIdsAt, areaIndicesOf, areaTreeOf, loadAreaTree } from './address-areas'

const areas = areaTreeOf(table as RegionTable)

describe('address area tree', () => {
  it('has three levels everywhere, and no name with the "-" that joins the picker label', () => {
    for (const province of areas) {
      expect(province.children?.length, province.name).toBeGreaterThan(0)
      for (const city of province.children!) {
        expect(city.children?.length, `${province.name}${city.name}`).toBeGreaterThan(0)
        for (const name of [province.name, city.name, ...city.children!.map((d) => d.name)]) {
          // The picker's label joins three names with "-", so a name containing one would leave
          // the label's parts ambiguous.
          expect(name).not.toContain('-')
        }
      }
    }
  })

  it('writes the municipalities and Taiwan in full, and leaves the region table as it is', async () => {
    expect(areas.map((p) => p.name)).toEqual(expect.arrayContaining(['北京市', '天津市', '上海市', '重庆市', '台湾省', '广东省']))
    expect(areas[0]!.children![0]!.name).toBe('北京市')
    // areaTreeOf copies each province before renaming it; renaming in place would change the table
    // for its other readers too.
    expect((table as RegionTable)[0]!.name).toBe('北京')
    expect((await loadAreaTree()).map((p) => p.name)).toEqual(areas.map((p) => p.name))
  })

  it.each([
    [[0, 0, 1], ['北京市', '北京市', '西城区']],
    [[18, 2, 2], ['广东省', '深圳市', '南山区']],
    // Out of range or not a whole number: the first row of that column.
    [[0, 0, 999], ['北京市', '北京市', '东城区']],
    [[-1, 5.5, 0], ['北京市', '北京市', '东城区']],
    [[], ['北京市', '北京市', '东城区']],
  ])('points the indices %o at %o', (indices, names) => {
    // The ids are turned back into names level by level, each looked up among its parent's
    // children. For [-1, 5.5, 0] the first two indices both fall back to row 0, which gives 北京市,
    // 北京市, 东城区.
    const ids = areaIdsAt(areas, indices)
    const province = areas.find((p) => p.id === ids[0])
    const city = province?.children?.find((c) => c.id === ids[1])
    const district = city?.children?.find((d) => d.id === ids[2])
    expect([province?.name, city?.name, district?.name]).toEqual(names)
  })

  it('finds the indices of a region by its names and nothing for a name it does not have', () => {
    expect(areaIndicesOf(areas, '广东省', '深圳市', '南山区')).toEqual([18, 2, 2])
    expect(areaIndicesOf(areas, '天津市', '天津市', '河西区')).toEqual([1, 0, 2])
    expect(areaIndicesOf(areas, '广东省', '深圳市', '火星区')).toBeUndefined()
    // An empty name matches no province, so the city and district searches run over empty lists
    // and the answer is undefined, not a triple of -1.
    expect(areaIndicesOf(areas, '', '', '')).toBeUndefined()
  })
})
