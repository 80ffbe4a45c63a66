// V8 compiles a function when it is first called, on the main thread: on the first opening of a product page that is
// its page's code, the title bar's, the http client's sending and the widget library's carousel, 12-28 ms of the
// bench's "card → product, first visit" tap (about 100 ms with the CPU slowed 4x). The start-up code and the code of
// the pages fetched ahead run soon after they arrive, so their files ask V8 to compile every function as the file is
// loaded, off the main thread while it streams in (Chromium's web views do so since version 136; to other engines it
// is a comment). It costs about 0.3 MB of script memory for the functions not called yet. Files loaded when their
// page opens keep compiling as they are called: of the chart library, say, little is ever called. File names do not
// change with it.
import { resolve } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad'

/** `files`: the pages whose code runs soon after it arrives, relative to the project's root. */
export function compileAhead(files: readonly string[]): Plugin {
  let root = '.'
  return {
    name: 'velmora-compile-ahead',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // The comment counts only at the very start of a file: so after minifying (which drops comments) and after the
    // build has put the table of the chunk's dependencies, a function, on its first line. The files are taken from
    // the chunks' own imports, which hold what is left after tree-shaking: the modules' imports reach every widget
    // of the library through its index.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const eager = new Set<Rolldown.OutputChunk>()
        const visit = (file: string) => {
          const chunk = byFile.get(file)
          if (!chunk || eager.has(chunk)) return
          eager.add(chunk)
          chunk.imports.forEach(visit)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName))
        if (files.length === 0) this.warn('no pages to load ahead; only the start-up code compiles ahead')
        for (const file of files) {
          const page = resolve(root, file)
          const chunk = chunks.find((c) => c.moduleIds.includes(page))
          if (chunk) visit(chunk.fileName)
          else this.warn(`no chunk holds ${file}; its code compiles as it is called`)
        }
        for (const chunk of eager) chunk.code = `${COMPILE_ALL}\n${chunk.code}`
      },
    },
  }
}
