/*
 * Builds the sample with the plugin and its groups and checks in which files modules and style
 * sheets end up. The plugin sorts the modules in its buildEnd hook and the groups' tests look the
 * result up, so both must come from the same firstPageChunks call.
 */
import { describe, expect, it } from 'vitest'
import { firstPageChunks } from './first-page-chunks'
import { rpx } from './rpx'
import { buildSample } from './sample-build'

describe('the first page\'s chunks', () => {
  it('gives the first page a file with what only it imports, and one beside it for what it shares', async () => {
    const first = firstPageChunks(['pages/home.js'])
    const sample = await buildSample([first.plugin], first.groups)
    const home = sample.chunkOf('pages/home.js')
    expect(home.name).toBe('home')
    // Everything that imports this module belongs to the home page's own set, so it stays in the
    // page's file.
    expect(sample.chunkOf('pages/home-only.js')).toBe(home)
    // What another page imports too is in a file of its own, so that the other page does not load the home's.
    const shared = sample.chunkOf('pages/shared.js')
    expect(shared.name).toBe('home-shared')
    expect(sample.chunkOf('pages/other.js').imports).toContain(shared.fileName)
    expect(sample.chunkOf('pages/other.js').imports).not.toContain(home.fileName)
    // The start-up code keeps its own modules.
    expect(sample.chunkOf('start.js')).toBe(sample.chunkOf('main.js'))
  })

  it('puts the first page\'s style sheet into the start-up code\'s one sheet', async () => {
    const first = firstPageChunks(['pages/home.js'])
    const sample = await buildSample([first.plugin], first.groups, [rpx])
    const sheets = sample.assets.filter((a) => a.fileName.endsWith('.css'))
    expect(sheets).toHaveLength(1)
    const [sheet] = sheets
    expect(String(sheet!.source)).toMatch(/body\s*\{\s*margin:\s*0/)
    expect(String(sheet!.source)).toContain('calc(690 * var(--rpx))')
    // The merged sheet is emitted under a name with a hash of its joined source, and the entry's
    // list is rewritten to hold just that name.
    expect([...sample.chunkOf('main.js').viteMetadata!.importedCss]).toEqual([sheet!.fileName])
    // The page's former sheet is deleted from the bundle, so a name left here would point at a
    // file that is gone.
    expect(sample.chunkOf('pages/home.js').viteMetadata!.importedCss.size).toBe(0)
  })

  it('leaves the chunks as they are for a page that is not in the build, and says so', async () => {
    const first = firstPageChunks(['pages/gone.js'])
    const sample = await buildSample([first.plugin], first.groups)
    expect(sample.warnings.some((w) => w.includes('pages/gone.js is not part of the build'))).toBe(true)
    // The missing page's groups match no module, so this name does not come from them.
    expect(sample.chunkOf('pages/home.js').name).toBe('home')
    expect(sample.chunkOf('pages/shared.js')).not.toBe(sample.chunkOf('pages/home.js'))
  })
})
