// What the region table weighs: the one dataset of the agent application's and the address editor's pickers,
// fetched apart from every other page. How soon the picker shows after a touch is timed with the other taps
// (bench/browser.ts).
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

export function benchRegionPicker(dist: string): void {
  const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  const chunk = manifest['contract/region-table.json']?.file
  if (chunk) {
    const size = gzipSync(fs.readFileSync(path.join(dist, chunk))).length
    console.log(`region table chunk (the agent application's and the address editor's one region dataset): ${(size / 1024).toFixed(1)} KiB gzip`)
  }
}
