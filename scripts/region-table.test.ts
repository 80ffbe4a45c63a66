/*
 * Holds the region table to its source, from the generator to what the app and the server load.
 * The generator's table is built once and flattened into rows, which the tests of shape, order and
 * telephone codes read. The same rows then go back through the path for a deployment's own export,
 * which must rebuild the same tree or refuse broken input. The last group passes plain strings to
 * the check's verdict function, so it rewrites no file.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { walkRegions, type RegionRow } from '../contract/regions'
import { regions as serverRegions } from '../server/regions'
import { loadRegionTable } from '../src/components/region/region-table'
import {
  countTable,
  DATASET_SOURCE,
  formatTable,
  readRows,
  SOURCE_FILE,
  tableFromAreaList,
  tableFromRows,
  TABLE_FILE,
  tableProblem,
} from './region-table'

const generated = tableFromAreaList(areaList)
const rows = [...walkRegions(generated)]

describe('the region table', () => {
  // A deployment that wrote its own rows into the file has no dataset to compare with.
  const fromDataset = fs.readFileSync(SOURCE_FILE, 'utf8').trim() === DATASET_SOURCE
  it.runIf(fromDataset)('is the file the generator writes from the dataset, so nobody edited it by hand', () => {
    expect(fs.readFileSync(TABLE_FILE, 'utf8')).toBe(formatTable(generated))
  })

  it('is the same table for the app and the server, id for id', async () => {
    // Both sides come from the loaders, not the generator, so this holds for a deployment's own
    // rows too. The telephone code is not among the compared fields.
    const app = [...walkRegions(await loadRegionTable())]
    expect(app.map((r) => [r.id, r.pid, r.name, r.level])).toEqual(
      [...serverRegions.values()].map((r) => [r.id, r.pid, r.name, r.level]),
    )
  })

  // The generator numbers a province, then a city, then that city's districts before the next
  // city: 北京 1, 北京市 2, 东城区 3, 西城区 4.
  it('numbers its records depth first from 1 without gaps, each child naming its parent', () => {
    expect(rows.map((r) => r.id)).toEqual(rows.map((_, i) => i + 1))
    for (const province of generated) {
      for (const city of province.children) {
        expect(city.pid).toBe(province.id)
        for (const district of city.children) expect(district.pid).toBe(city.id)
      }
    }
    expect(rows.slice(0, 4).map((r) => [r.id, r.name, r.code])).toEqual([
      [1, '北京', ''],
      [2, '北京市', '010'],
      [3, '东城区', '010'],
      [4, '西城区', '010'],
    ])
  })

  it('holds the 34 province-level divisions in the usual order, each with a city, each city with a district', () => {
    expect(countTable(generated)).toEqual({ provinces: 34, cities: 369, districts: 3479 })
    expect(generated.map((p) => p.name)).toEqual([
      '北京', '天津', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海', '江苏省', '浙江省',
      '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆',
      '四川省', '贵州省', '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区',
      '台湾', '香港特别行政区', '澳门特别行政区',
    ])
    for (const name of ['北京', '天津', '上海']) {
      expect(generated.find((p) => p.name === name)!.children.map((c) => c.name)).toEqual([`${name}市`])
    }
    // tableFromAreaList does not refuse an empty level as tableFromRows does, so a gap in the
    // dataset is caught here.
    expect(generated.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true)
    expect(rows.at(-1)).toMatchObject({ name: '圣方济各堂区', code: '00853', level: 3 })
  })

  it('gives every city and district a telephone code, but the groups of towns under their province directly', () => {
    // Provinces carry an empty code by rule, hence level > 1. The names repeat because separate
    // rows share one.
    const empty = rows.filter((r) => r.level > 1 && r.code === '').map((r) => r.name)
    expect(empty).toEqual(['省直辖县', '省直辖县', '省直辖县', '自治区直辖县级行政区划'])
    expect(rows.filter((r) => r.level === 1).every((r) => r.code === '')).toBe(true)
    for (const r of rows.filter((r) => r.code !== '')) expect(r.code).toMatch(/^0[1-9]\d{1,2}$|^00(852|853|886)$/)
    const code = (city: string) => rows.find((r) => r.level === 2 && r.name === city)?.code
    expect([code('北京市'), code('石家庄市'), code('深圳市'), code('香港岛'), code('澳门半岛')]).toEqual([
      '010', '0311', '0755', '00852', '00853',
    ])
    // A town directly under its province has no city code to inherit, so 0728 must come from its
    // own entry; the generator throws when that entry is missing.
    expect(rows.find((r) => r.name === '仙桃市')?.code).toBe('0728')
    // Two places in one prefecture with different codes: a district's own code wins over its
    // city's.
    expect([rows.find((r) => r.name === '奎屯市')?.code, rows.find((r) => r.name === '伊宁市')?.code]).toEqual(['0992', '0999'])
  })
})

describe('a deployment’s own rows', () => {
  const flat: RegionRow[] = rows.map(({ id, pid, name, code }) => ({ id, pid, name, code }))

  it('give back the same table, ids kept', () => {
    expect(tableFromRows(flat)).toEqual(generated)
  })

  it('keep ids that are not depth first, since the app sends them to that server unchanged', () => {
    // Parents are matched by pid, not by the size of the ids: 900 is the root, 7 hangs under it
    // and 31 under 7.
    const table = tableFromRows([
      { id: 900, pid: 0, name: '北京', code: '' },
      { id: 7, pid: 900, name: '北京市', code: '010' },
      { id: 31, pid: 7, name: '东城区', code: '010' },
    ])
    expect([...walkRegions(table)].map((r) => r.id)).toEqual([900, 7, 31])
  })

  // The orphan case starts from three rows that form a complete table, so only the parent 8999 can
  // cause its refusal. Repeated ids are refused before the tree is built, empty levels after it.
  it.each([
    ['a city without districts', [{ id: 1, pid: 0, name: '北京', code: '' }, { id: 2, pid: 1, name: '北京市', code: '010' }], /no district/],
    ['a province without cities', [{ id: 1, pid: 0, name: '北京', code: '' }], /no city/],
    ['an id twice', [{ id: 1, pid: 0, name: '北京', code: '' }, { id: 1, pid: 0, name: '天津', code: '' }], /twice/],
    ['a row under no city', [...flat.slice(0, 3), { id: 9000, pid: 8999, name: '某区', code: '' }], /no province or city/],
    ['no province', [], /no province/],
  ])('are refused with %s', (_what, list, message) => {
    expect(() => tableFromRows(list)).toThrow(message)
  })

  it('are read from CSV with quotes and an empty pid for provinces', () => {
    // Mixes quoted and bare cells and both line endings. The empty pid becomes 0, and 010 stays
    // text, which keeps its leading zero.
    const csv = 'id,pid,name,code\n"1","","北京",""\n2,1,北京市,010\r\n3,2,东城区,010\n'
    expect(readRows(csv, 'export.csv')).toEqual(flat.slice(0, 3))
    // The extension picks the parser. The header check does not insist on code, so it is the
    // absent pid that fails here.
    expect(() => readRows('id,name\n1,北京', 'export.csv')).toThrow(/header/)
    expect(() => readRows('[{"id":"x","pid":0,"name":"北京"}]', 'export.json')).toThrow(/not a whole number/)
  })
})

describe('npm run regions -- --check', () => {
  it.each([
    ['the dataset’s file as the dataset gives it', { source: DATASET_SOURCE, current: 'a', expected: 'a' }, undefined],
    ['the dataset’s file edited', { source: DATASET_SOURCE, current: 'b', expected: 'a' }, /run npm run regions$/],
    ['a deployment’s file as its export gives it', { source: 'rows of export.csv', rowsFile: 'export.csv', current: 'a', expected: 'a' }, undefined],
    [
      'a deployment’s file that its export no longer gives',
      { source: 'rows of export.csv', rowsFile: 'export.csv', current: 'b', expected: 'a' },
      /run npm run regions -- --rows export\.csv$/,
    ],
    // Rewriting it from the dataset would throw the server's ids away.
    ['a deployment’s file against the dataset', { source: 'rows of export.csv', current: 'b', expected: 'a' }, /--rows <that export> --check/],
  ])('on %s', (_what, check, problem) => {
    // Patterns ending in $ pin the whole advised command, so advice for the dataset's file cannot
    // carry --rows. The last case is refused for its source alone, before the texts are compared.
    const said = tableProblem(check)
    if (problem === undefined) expect(said).toBeUndefined()
    else expect(said).toMatch(problem)
  })
})
