// Builds the small sample project in build/sample/ with the plugins under test, in memory, for the plugins' tests.
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'

export const SAMPLE_ROOT = fileURLToPath(new URL('./sample', import.meta.url))

export interface SampleBuild {
  chunks: Rolldown.OutputChunk[]
  assets: Rolldown.OutputAsset[]
  /** The chunk that holds this module of the sample ("pages/home.js"). */
  chunkOf(file: string): Rolldown.OutputChunk
  html: string
  warnings: string[]
}

/**
 * Runs one build and returns its output instead of writing it. The sample's own config file is not
 * read, so only the plugins, chunk groups and PostCSS plugins passed in shape the result.
 */
export async function buildSample(
  plugins: Plugin[],
  groups: Rolldown.CodeSplittingGroup[] = [],
  postcss: { postcssPlugin: string }[] = [],
): Promise<SampleBuild> {
  const warnings: string[] = []
  // The cast relies on one output and no watch mode; build() can otherwise return an array or a
  // watcher.
  const output = (await build({
    root: SAMPLE_ROOT,
    configFile: false,
    logLevel: 'silent',
    plugins,
    css: { postcss: { plugins: postcss } },
    build: {
      write: false,
      minify: false,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: { entryFileNames: 'assets/app-[hash].js', codeSplitting: { groups } },
        onwarn: (warning) => void warnings.push(warning.message),
      },
    },
    customLogger: {
      info: () => undefined,
      // Logger warnings join the bundler's in one list, so a test finds a message whichever way it
      // came.
      warn: (message) => void warnings.push(message),
      warnOnce: (message) => void warnings.push(message),
      error: () => undefined,
      clearScreen: () => undefined,
      hasErrorLogged: () => false,
      hasWarned: false,
    },
  })) as Rolldown.RolldownOutput
  const chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk')
  const assets = output.output.filter((o): o is Rolldown.OutputAsset => o.type === 'asset')
  const html = assets.find((a) => a.fileName === 'index.html')
  return {
    chunks,
    assets,
    // Module ids are full paths, so "pages/home.js" is looked up as SAMPLE_ROOT plus
    // "/pages/home.js"; a file held by no chunk throws instead of giving undefined.
    chunkOf(file) {
      const id = `${SAMPLE_ROOT}/${file}`
      const chunk = chunks.find((c) => c.moduleIds.includes(id))
      if (!chunk) throw new Error(`no chunk holds ${file}`)
      return chunk
    },
    html: html ? String(html.source) : '',
    warnings,
  }
}
