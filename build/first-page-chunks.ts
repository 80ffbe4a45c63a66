// A page opened first waits for each of its files, and on a slow network a browser has six connections to the server
// and a round trip per request, so each file more is a round trip more before the first paint once six are in
// flight. The app's own modules the home page imports beyond the start-up code go into one file with it: home is
// always created, beneath any other page opened from a link too, so what it shares with other pages is loaded anyway.
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

// A widget's style import names its folder ("vant/es/swipe/style/index.mjs"); the library's index names them all.
const VANT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+)[\\/]style[\\/]index\.mjs$/
const VANT = /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/
const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
/** The group of the start-up code; the entry's file keeps its own name ("app-*"). */
const START = 'start-up'
/**
 * The plugin that sorts the first pages' modules into their files, and the bundler's groups that name those files.
 * `files` are relative to the project's root.
 */
export function firstPageChunks(files: readonly string[]) {
  let root = '.'
  const groupOf = new Map<string, string>()
  const startUp = new Set<string>()
  const nameOf = (file: string) => file.replace(/^.*\/|\.\w+$/g, '')
  const plugin: Plugin = {
    name: 'velmora-first-page-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildEnd() {
      groupOf.clear()
      startUp.clear()
      const closure = (from: string, taken: Set<string>) => {
        const out = new Set<string>()
        const visit = (id: string) => {
          // The widget library comes through its index, which names every widget: its parts keep their own files.
          if (out.has(id) || taken.has(id) || id.includes('node_modules')) return
          out.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(visit)
        }
        visit(from)
        return out
      }
      const entry = [...this.getModuleIds()].find((id) => this.getModuleInfo(id)?.isEntry)
      if (!entry) return
      // The start-up code and the libraries it imports (Vue's runtime among them) are a group too, so that they
      // stay in the entry's file. Once any group is set, the bundler no longer folds on its own what the start-up
      // code shares with the pages into the entry where page files import nothing else of the start-up code (most
      // pages, now that the API client adds the session's token and they import no store): Vue's runtime became a
      // file of its own, one more request before the first paint, and two files compress worse than one.
      const visit = (id: string) => {
        if (startUp.has(id)) return
        startUp.add(id)
        this.getModuleInfo(id)?.importedIds.forEach(visit)
      }
      visit(entry)
      const taken = new Set(startUp)
      for (const file of files) {
        const page = resolve(root, file)
        if (!this.getModuleInfo(page)) {
          this.warn(`${file} is not part of the build; it gets no chunk of its own`)
          continue
        }
        // What another page imports too goes into a file of its own beside the page's: a product page or a list
        // opened from a link would otherwise wait for the whole home file (and the carousel it brings).
        const all = closure(page, taken)
        const own = new Set(all)
        for (let changed = true; changed; ) {
          changed = false
          for (const id of own) {
            if (id === page) continue
            const importers = [...(this.getModuleInfo(id)?.importers ?? []), ...(this.getModuleInfo(id)?.dynamicImporters ?? [])]
            if (importers.every((by) => own.has(by))) continue
            own.delete(id)
            changed = true
          }
        }
        for (const id of all) {
          groupOf.set(id, own.has(id) ? nameOf(file) : `${nameOf(file)}-shared`)
          taken.add(id)
        }
        // The widgets the page draws (the library's modules and style sheets behind them) come in one file beside
        // it: in files of their own they would be six more requests before the page could draw, where a browser asks
        // one server for six at a time. The other pages that draw them (the product page's carousel) load that file.
        const widgets = new Set<string>()
        const visitWidget = (id: string) => {
          // Vue and the rest of the start-up code's libraries stay where they are.
          if (widgets.has(id) || taken.has(id) || VANT_INDEX.test(id) || !VANT.test(id)) return
          widgets.add(id)
          this.getModuleInfo(id)?.importedIds.forEach(visitWidget)
        }
        for (const id of all) {
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) {
            const widget = VANT_STYLE.exec(imported)
            if (!widget) continue
            visitWidget(imported)
            visitWidget(`${widget[1]}/index.mjs`)
          }
        }
        for (const id of widgets) {
          groupOf.set(id, `${nameOf(file)}-widgets`)
          taken.add(id)
        }
      }
    },
    // The style sheets of these files go into the start-up code's sheet: the home page is drawn on every start, and
    // each sheet of its own is one more request that a slow phone's browser sends ahead of the start-up code (the
    // start page asks for them at once, see preload-first-page.ts). Before the import analysis lists each dynamic
    // import's sheets, so that no page asks for them again.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const startSheet = entry && [...(entry.viteMetadata?.importedCss ?? [])]
        if (!entry || startSheet?.length !== 1) {
          this.warn('the start-up code has not exactly one style sheet; the first page keeps its own')
          return
        }
        const first = new Set(chunks.filter((c) => c.moduleIds.some((id) => groupOf.has(id))))
        // In the order the page's import would have added them: what a file imports before the file itself.
        const sheets: string[] = []
        const seen = new Set<Rolldown.OutputChunk>()
        const visit = (chunk: Rolldown.OutputChunk) => {
          if (seen.has(chunk)) return
          seen.add(chunk)
          chunk.imports.forEach((file) => {
            const imported = bundle[file]
            if (imported?.type === 'chunk' && first.has(imported)) visit(imported)
          })
          chunk.viteMetadata?.importedCss.forEach((css) => sheets.push(css))
        }
        first.forEach(visit)
        if (!sheets.length) return
        const sheetSource = (file: string) => {
          const asset = bundle[file]
          return asset?.type === 'asset' ? String(asset.source) : ''
        }
        const source = [startSheet[0]!, ...sheets].map(sheetSource).join('\n')
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8).replace(/[-_]/g, 'x')
        const fileName = startSheet[0]!.replace(/-[\w-]+\.css$/, `-${hash}.css`)
        for (const file of [startSheet[0]!, ...sheets]) delete bundle[file]
        this.emitFile({ type: 'asset', fileName, source })
        entry.viteMetadata!.importedCss.clear()
        entry.viteMetadata!.importedCss.add(fileName)
        first.forEach((chunk) => chunk.viteMetadata?.importedCss.clear())
      },
    },
  }
  const groups: Rolldown.CodeSplittingGroup[] = [
    { name: START, test: (id) => startUp.has(id), priority: files.length + 1, includeDependenciesRecursively: false },
    ...files.flatMap((file, i) =>
      [nameOf(file), `${nameOf(file)}-shared`, `${nameOf(file)}-widgets`].map((name) => ({
        name,
        test: (id: string) => groupOf.get(id) === name,
        priority: files.length - i,
        // What the start-up code and the libraries hold stays where it is.
        includeDependenciesRecursively: false,
      })),
    ),
  ]
  return { plugin, groups }
}
