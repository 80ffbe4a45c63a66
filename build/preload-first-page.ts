// The first page's code (with what only it imports) and style sheets are fetched alongside the start-up code,
// instead of one round trip later when the start-up code has run and asks for them. index.html is the same for
// every address the app opens at, so a small script in it picks the page from the address.
import { relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { beforeStartUp } from './start-page.ts'

export interface FirstPageOptions {
  /** The route opened when the address names none. */
  startRoute: string
  /** Every page: its route and its file, relative to the project's root ("src/pages/my/my.vue"). */
  pages: readonly { route: string; file: string }[]
  /** The tab bar's pictures as each tab page draws it (see tabBarPictures). */
  tabPictures: Record<string, string[]>
  /**
   * When the start page draws the first screen itself (first-screen.ts): the attribute of <html> it sets then, and
   * the event it sends when it runs the start-up code it held back for that screen. The page's files are not what
   * the screen waits for either: they are asked for when the code is run, and at low priority, as the code was.
   */
  firstScreen?: { shown: string; run: string }
}

/** The tab bar's pictures as each tab draws it ("/pages/index/index" -> its own icon selected, the others not). */
export function tabBarPictures(tabs: readonly { route: string; icon: string; selectedIcon: string }[]): Record<string, string[]> {
  return Object.fromEntries(tabs.map((t) => [t.route, tabs.map((o) => (o === t ? o.selectedIcon : o.icon))]))
}

export function preloadFirstPage({ startRoute, pages, tabPictures, firstScreen }: FirstPageOptions): Plugin {
  let base = '/'
  let root = '.'
  const routeOfFile = new Map(pages.map((p) => [p.file, p.route]))
  return {
    name: 'velmora-preload-first-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // What the entry imports is preloaded by the build already.
        const withEntry = new Set<string>()
        const visit = (file: string) => {
          if (withEntry.has(file)) return
          withEntry.add(file)
          byFile.get(file)?.imports.forEach(visit)
        }
        chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName))

        const files: string[] = []
        const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
        const table: Record<string, number[]> = {}
        const pageOf = (id: string) => routeOfFile.get(relative(root, id).split(sep).join('/'))
        for (const chunk of chunks) {
          // A page opened at start shares its file with what it imports (firstPageChunks), so it is no facade.
          const page = chunk.facadeModuleId ?? chunk.moduleIds.find((id) => pageOf(id) !== undefined)
          const route = page && pageOf(page)
          if (!route) continue
          const seen = new Set<string>()
          const needs: string[] = []
          const add = (file: string) => {
            if (seen.has(file) || withEntry.has(file)) return
            seen.add(file)
            const c = byFile.get(file)
            if (!c) return
            c.viteMetadata?.importedCss.forEach((css) => needs.push(css))
            needs.push(file)
            c.imports.forEach(add)
          }
          add(chunk.fileName)
          table[route] = needs.map(indexOf)
        }
        if (!table[startRoute]) this.warn(`no chunk for the start page ${startRoute}; nothing is preloaded for it`)
        if (!tabPictures[startRoute]) this.warn(`no tab bar pictures found for ${startRoute}`)
        // The page's files are asked for once the start-up code has arrived: on a slow link they would otherwise
        // share its bandwidth and hold up the first paint; they still come while the start-up code runs. A tab
        // page's tab bar pictures with them, which the start-up code would only ask for once it had run. Should the
        // browser not say when the code has come, they are asked for once everything else (the code too) has.
        const entry = chunks.find((c) => c.isEntry)?.fileName ?? ''
        const script =
          `(function(f,t,b,s,p,e,q){var r=location.hash.slice(1).split('?')[0]||s,n=t[r];if(!n&&!p[r])return;var done=0;` +
          `var low=!!q&&document.documentElement.hasAttribute(q.shown);` +
          `function add(h,a){var l=document.createElement('link');l.rel=a==='script'?'modulepreload':'preload';if(a!=='script')l.as=a;` +
          `if(a!=='image')l.crossOrigin='';if(low)l.fetchPriority='low';l.href=b+h;document.head.appendChild(l)}` +
          `function go(){if(done)return;done=1;(n||[]).forEach(function(i){var h=f[i];add(h,/\\.css$/.test(h)?'style':'script')});` +
          `(p[r]||[]).forEach(function(h){add(h,'image')})}` +
          `if(low)return document.addEventListener(q.run,go);` +
          `try{new PerformanceObserver(function(x){x.getEntries().forEach(function(y){if(y.name.slice(-e.length)===e)go()})}).observe({type:'resource',buffered:true})}catch(_){go()}` +
          `addEventListener('load',go)})` +
          `(${JSON.stringify(files)},${JSON.stringify(table)},${JSON.stringify(base)},${JSON.stringify(startRoute)},${JSON.stringify(tabPictures)},${JSON.stringify(entry)},${JSON.stringify(firstScreen ?? null)})`
        return beforeStartUp(html, script)
      },
    },
  }
}
