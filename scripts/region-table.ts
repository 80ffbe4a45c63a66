// `npm run regions`: writes the region table (contract/region-table.json) that the app's region picker and the
// server's agent applications both read.
//
//   npm run regions                     from the administrative dataset (@vant/area-data) and our telephone codes
//   npm run regions -- --rows FILE      from a deployment's own export of rows (id, pid, name, code), JSON or CSV,
//                                       keeping its ids, since the app sends them to that server unchanged
//   npm run regions -- --check          fails when the file is not what the dataset gives (a stale or edited file)
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import type { RegionCity, RegionDistrict, RegionProvince, RegionRow, RegionTable } from '../contract/regions'
import { CITY_PHONE_CODES, DIRECT_COUNTY_GROUPS, DISTRICT_PHONE_CODES } from './region-phone-codes'

export const TABLE_FILE = fileURLToPath(new URL('../contract/region-table.json', import.meta.url))
/** Where the table came from: the dataset, or a deployment's own rows (then the dataset check does not apply). */
export const SOURCE_FILE = fileURLToPath(new URL('../contract/region-table.source.txt', import.meta.url))
export const DATASET_SOURCE = '@vant/area-data'

// The four municipalities and Taiwan go by their short names at the first level, as members know them in the
// picker ("北京-北京市-东城区").
const PROVINCE_NAMES: Readonly<Record<string, string>> = {
  '110000': '北京',
  '120000': '天津',
  '310000': '上海',
  '500000': '重庆',
  '710000': '台湾',
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

/**
 * The table from the administrative dataset: provinces in the order of their administrative codes (the order
 * members know, 北京 first and 澳门 last), cities and districts likewise, ids numbered from 1 depth first.
 */
export function tableFromAreaList(areas: AreaList): RegionProvince[] {
  const cities = byCode(areas.city_list)
  const districts = byCode(areas.county_list)
  let next = 1
  return byCode(areas.province_list).map(([provinceCode, provinceName]) => {
    const province: RegionProvince = {
      id: next++,
      name: PROVINCE_NAMES[provinceCode] ?? provinceName,
      code: '',
      children: [],
    }
    for (const [cityCode, cityName] of cities.filter(([c]) => c.slice(0, 2) === provinceCode.slice(0, 2))) {
      const prefix = cityCode.slice(0, 4)
      const direct = DIRECT_COUNTY_GROUPS.has(prefix)
      const phone = direct ? '' : CITY_PHONE_CODES[prefix]
      if (phone === undefined) throw new Error(`No telephone code for the city ${cityCode} ${cityName}`)
      const city: RegionCity = { id: next++, pid: province.id, name: cityName, code: phone, children: [] }
      for (const [districtCode, districtName] of districts.filter(([d]) => d.slice(0, 4) === prefix)) {
        const own = DISTRICT_PHONE_CODES[districtCode]
        if (direct && own === undefined) throw new Error(`No telephone code for the town ${districtCode} ${districtName}`)
        city.children.push({ id: next++, pid: city.id, name: districtName, code: own ?? phone })
      }
      province.children.push(city)
    }
    return province
  })
}

/**
 * The table from a deployment's own rows, ids kept as they are. Provinces have pid 0 (or none); siblings keep the
 * order of the rows. Refuses rows that do not make three full levels, since the picker cannot show an empty column.
 */
export function tableFromRows(rows: readonly RegionRow[]): RegionProvince[] {
  const seen = new Set<number>()
  for (const row of rows) {
    if (!Number.isSafeInteger(row.id) || row.id <= 0) throw new Error(`Row with a bad id: ${JSON.stringify(row)}`)
    if (seen.has(row.id)) throw new Error(`Id ${row.id} appears twice`)
    seen.add(row.id)
  }
  const provinces = new Map<number, RegionProvince>()
  const cities = new Map<number, RegionCity>()
  for (const row of rows) {
    if (row.pid === 0) provinces.set(row.id, { id: row.id, name: row.name, code: row.code, children: [] })
  }
  for (const row of rows) {
    const province = provinces.get(row.pid)
    if (!province) continue
    const city: RegionCity = { id: row.id, pid: row.pid, name: row.name, code: row.code, children: [] }
    cities.set(row.id, city)
    province.children.push(city)
  }
  for (const row of rows) {
    if (row.pid === 0 || provinces.has(row.pid)) continue
    const city = cities.get(row.pid)
    if (!city) throw new Error(`Row ${row.id} (${row.name}) has the parent ${row.pid}, which is no province or city`)
    city.children.push({ id: row.id, pid: row.pid, name: row.name, code: row.code } satisfies RegionDistrict)
  }
  const table = [...provinces.values()]
  if (table.length === 0) throw new Error('The rows hold no province (a row with pid 0)')
  for (const province of table) {
    if (province.children.length === 0) throw new Error(`The province ${province.id} (${province.name}) has no city`)
    for (const city of province.children) {
      if (city.children.length === 0) throw new Error(`The city ${city.id} (${city.name}) has no district`)
    }
  }
  return table
}

/** Reads an export as a JSON list of rows or as CSV with the header id,pid,name,code. */
export function readRows(text: string, file: string): RegionRow[] {
  const whole = (value: unknown, what: string): number => {
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
    if (!Number.isSafeInteger(n)) throw new Error(`${file}: ${what} is not a whole number: ${String(value)}`)
    return n
  }
  const row = (r: Record<string, unknown>): RegionRow => ({
    id: whole(r.id, 'id'),
    pid: r.pid === undefined || r.pid === null || r.pid === '' ? 0 : whole(r.pid, 'pid'),
    name: String(r.name ?? '').trim(),
    code: String(r.code ?? '').trim(),
  })
  if (file.endsWith('.json')) {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) throw new Error(`${file}: expected a JSON list of rows`)
    return list.map((r) => row(r as Record<string, unknown>))
  }
  const [header, ...lines] = text.split(/\r?\n/).filter((l) => l.trim() !== '')
  const names = (header ?? '').split(',').map((h) => h.trim().replace(/^"|"$/g, ''))
  for (const need of ['id', 'pid', 'name']) {
    if (!names.includes(need)) throw new Error(`${file}: the header must name id, pid, name and code`)
  }
  return lines.map((line) => {
    const cells = line.split(',').map((c) => c.trim().replace(/^"|"$/g, ''))
    return row(Object.fromEntries(names.map((n, i) => [n, cells[i]])))
  })
}

/** The file's text: one city with its districts a line, so that a change to the table reads well in a diff. */
export function formatTable(table: RegionTable): string {
  const provinces = table.map((p) => {
    const cities = p.children.map((c) => `      ${JSON.stringify(c)}`).join(',\n')
    const head = JSON.stringify({ id: p.id, name: p.name, code: p.code })
    return `  ${head.slice(0, -1)},"children":[\n${cities}\n  ]}`
  })
  return `[\n${provinces.join(',\n')}\n]\n`
}

export function countTable(table: RegionTable) {
  const cities = table.flatMap((p) => p.children)
  const districts = cities.flatMap((c) => c.children)
  return { provinces: table.length, cities: cities.length, districts: districts.length }
}

/**
 * What is wrong with the file, or undefined when it is what its source gives. A file written from a deployment's
 * rows is checked against that export only: checked against the dataset it would always differ, and the advice to
 * rewrite it from the dataset would throw the deployment's ids away.
 */
export function tableProblem(check: { current: string; expected: string; source: string; rowsFile?: string }): string | undefined {
  const file = path.relative(process.cwd(), TABLE_FILE)
  if (check.rowsFile === undefined && check.source !== DATASET_SOURCE) {
    return `${file} was written from ${check.source}: check it with npm run regions -- --rows <that export> --check`
  }
  if (check.current === check.expected) return undefined
  const again = check.rowsFile === undefined ? 'npm run regions' : `npm run regions -- --rows ${check.rowsFile}`
  return `${file} is not what its source gives; run ${again}`
}

function main(args: string[]) {
  const rowsAt = args.indexOf('--rows')
  const rowsFile = rowsAt >= 0 ? args[rowsAt + 1] : undefined
  if (rowsAt >= 0 && !rowsFile) throw new Error('--rows needs the export file')
  const table = rowsFile
    ? tableFromRows(readRows(fs.readFileSync(rowsFile, 'utf8'), path.basename(rowsFile)))
    : tableFromAreaList(areaList)
  const text = formatTable(table)
  const counts = countTable(table)
  const summary = `${counts.provinces} provinces, ${counts.cities} cities, ${counts.districts} districts`
  if (args.includes('--check')) {
    const read = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '')
    const problem = tableProblem({ current: read(TABLE_FILE), expected: text, source: read(SOURCE_FILE).trim() || DATASET_SOURCE, rowsFile })
    if (problem) {
      console.error(problem)
      process.exit(1)
    }
    console.log(`Region table up to date: ${summary}`)
    return
  }
  fs.writeFileSync(TABLE_FILE, text)
  fs.writeFileSync(SOURCE_FILE, `${rowsFile ? `rows of ${path.basename(rowsFile)}` : DATASET_SOURCE}\n`)
  console.log(`Wrote ${path.relative(process.cwd(), TABLE_FILE)}: ${summary}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    main(process.argv.slice(2))
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
}
