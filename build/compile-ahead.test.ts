/*
 * Builds a small sample with the compile-ahead plugin, then checks which finished chunks open with
 * the mark and what the plugin warns about.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL, compileAhead } from './compile-ahead'
import { buildSample } from './sample-build'

describe('compiling ahead', () => {
  it('marks the start-up code and the pages loaded ahead, with what they import, and no other page', async () => {
    const sample = await buildSample([compileAhead(['pages/home.js'])])
    const marked = (file: string) => sample.chunkOf(file).code.startsWith(`${COMPILE_ALL}\n`)
    expect(marked('main.js')).toBe(true)
    expect(marked('pages/home.js')).toBe(true)
    // Not in the list given to the plugin: it is reached through the page's chunk, by that chunk's
    // imports or by sharing it.
    expect(marked('pages/home-only.js')).toBe(true)
    expect(marked('pages/far.js')).toBe(false)
    // Both of the plugin's warnings contain this word.
    expect(sample.warnings.filter((w) => w.includes('compiles'))).toEqual([])
  })

  it('says so when a page it was given is not in the build', async () => {
    const sample = await buildSample([compileAhead(['pages/gone.js'])])
    expect(sample.warnings.some((w) => w.includes('no chunk holds pages/gone.js'))).toBe(true)
    expect(sample.chunkOf('pages/far.js').code.startsWith(COMPILE_ALL)).toBe(false)
  })
})
