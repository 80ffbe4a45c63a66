// What the agent application's region table weighs, fetched apart from every other page. How soon its picker shows
// after a touch is timed with the other taps (bench/browser.ts).
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

export function benchRegionPicker(dist: string): void {
  const chunk = fs.readdirSync(path.join(dist, 'assets')).find((f) => /^region-table-.*\.js$/.test(f))
  if (chunk) {
    const size = gzipSync(fs.readFileSync(path.join(dist, 'assets', chunk))).length
    console.log(`region table chunk (fetched by the agent application only): ${(size / 1024).toFixed(1)} KiB gzip`)
  }
}
