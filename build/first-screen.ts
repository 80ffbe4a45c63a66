// The start page's first screen (src/common/first-screen.ts): its markup at the top of the body, drawn as soon
// as the page is parsed and its style sheet has come, and the start-up code run when that screen has been painted.
//
// A small script in the start page's head asks for the start-up code and runs it. With the first screen shown the
// code is not what the first frame waits for: it is asked for as a module preload of low priority, so that the style
// sheet and the first banner, which that frame does wait for, come first on a slow link. On a slow phone its first
// run is a task of a tenth of a second or more, and the frame the head or a banner already loading would be painted
// in waits behind it; so, when the code is at hand before them, it waits for the first paint, and for the first
// banner's when that picture is on its way, but never longer than a moment after it has come. Opened at any other
// page, or in a browser that reports no paints, the code is asked for and run as the start page's module script.
//
// The app must start even where a host's content policy refuses that inline script (a hash left out or stale): a
// small module file of its own, which no policy of the app's own origin refuses, runs the start-up code when the
// script has not run.
import { createHash } from 'node:crypto'
import { minifySync, type Plugin, type Rolldown } from 'vite'
import { FIRST_SCREEN_HTML, FIRST_SCREEN_ID, FIRST_SCREEN_SHOWN, START_UP_RUN } from '../src/common/first-screen.ts'

const START_UP = /<script type="module" crossorigin src="([^"]+)"><\/script>/

export interface StartUpConfig {
  /** The start-up code's address, as the start page names it. */
  src: string
  /** The attribute of <html> set when the first screen is shown, and the screen's element. */
  shown: string
  screen: string
  /** The event sent on the document when the code held back is run. */
  event: string
  /** The longest the code waits once it has come (ms). */
  wait: number
  /** The global the script sets when it runs, for the module that starts the app without it. */
  flag: string
}

/** Set by the start-up script as it runs. */
export const START_UP_FLAG = '__velmoraStartUp'

/** The longest the start-up code waits for the first screen once it has come. */
export const LONGEST_WAIT = 150

/**
 * Runs the start-up code once it has come and the first screen has been painted (its first banner too, when that
 * is loading), or `wait` ms after it has come. Runs in the start page: it is written into index.html as it stands,
 * so it refers to nothing outside itself but its arguments.
 */
export function runStartUp(c: StartUpConfig, d: Document, w: Window & typeof globalThis): void {
  ;(w as unknown as Record<string, unknown>)[c.flag] = true
  let done = false
  let held = false
  const insert = () => {
    const script = d.createElement('script')
    script.type = 'module'
    script.crossOrigin = ''
    script.src = c.src
    d.head.appendChild(script)
    if (held) d.dispatchEvent(new w.Event(c.event))
  }
  // A module script added by a script runs as soon as it has come, not once the document is read as one written in
  // it does: from the device's cache it would come before the app's element and find nothing to start in.
  const run = () => {
    if (done) return
    done = true
    if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', insert)
    else insert()
  }
  const kinds = (w.PerformanceObserver && w.PerformanceObserver.supportedEntryTypes) || []
  if (!d.documentElement.hasAttribute(c.shown) || kinds.indexOf('paint') < 0) {
    // Asked for now, as a module script written in the document would be; run once the document is read.
    const ahead = d.createElement('link')
    ahead.rel = 'modulepreload'
    ahead.crossOrigin = ''
    ahead.href = c.src
    d.head.appendChild(ahead)
    return run()
  }
  held = true
  const preload = d.createElement('link')
  preload.rel = 'preload'
  preload.as = 'script'
  preload.crossOrigin = ''
  preload.fetchPriority = 'low'
  preload.href = c.src
  d.head.appendChild(preload)
  let came = false
  let painted = false
  let bannerPainted = false
  const ready = () => {
    if (!came || !painted) return
    const banner = d.querySelector(`#${c.screen} img`)
    if (!banner || bannerPainted || kinds.indexOf('largest-contentful-paint') < 0) run()
  }
  const watch = (type: string, seen: (entry: PerformanceEntry) => void) =>
    new w.PerformanceObserver((list) => {
      list.getEntries().forEach(seen)
      ready()
    }).observe({ type, buffered: true })
  try {
    watch('paint', () => (painted = true))
    watch('largest-contentful-paint', (entry) => {
      const element = (entry as PerformanceEntry & { element?: Element | null }).element
      if (element && element.tagName === 'IMG' && element.closest(`#${c.screen}`)) bannerPainted = true
    })
    watch('resource', (entry) => {
      if (came || entry.name.slice(-c.src.length) !== c.src) return
      came = true
      w.setTimeout(run, c.wait)
    })
  } catch {
    run()
  }
}

/** The module that runs the start-up code (`entry`, a file beside it) when the start-up script has not run. */
export function fallbackModule(entry: string): string {
  return `if(!self[${JSON.stringify(START_UP_FLAG)}])import(${JSON.stringify(`./${entry.replace(/^.*\//, '')}`)})\n`
}

/** The start page with its first screen in the body and its start-up code run by runStartUp, or by `fallback`. */
export function withFirstScreen(html: string, fallback: string): string {
  const tag = START_UP.exec(html)
  if (!tag) throw new Error('the start page has no start-up script to run after its first screen')
  const body = /<body[^>]*>/.exec(html)
  if (!body) throw new Error('the start page has no body to draw its first screen in')
  const config: StartUpConfig = {
    src: tag[1]!,
    shown: FIRST_SCREEN_SHOWN,
    screen: FIRST_SCREEN_ID,
    event: START_UP_RUN,
    wait: LONGEST_WAIT,
    flag: START_UP_FLAG,
  }
  const source = `(${String(runStartUp)})(${JSON.stringify(config)},document,window)`
  const { code, errors } = minifySync('start-up.js', source, { compress: { target: 'chrome100' }, mangle: true })
  if (errors.length) throw new Error(`the start page's start-up script does not compile: ${errors[0]!.message}`)
  const starter = code.trim()
  return html
    // Low: it is needed only where the script is refused, and is no file for the first frame to wait for.
    .replace(tag[0], `<script>${starter}</script>\n    <script type="module" crossorigin fetchpriority="low" src="${fallback}"></script>`)
    .replace(body[0], `${body[0]}\n    ${FIRST_SCREEN_HTML}`)
}

export function firstScreen(): Plugin {
  let base = '/'
  let fallback = ''
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // Before the start page is written, which names the file.
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        const entry = Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry)
        if (!entry) throw new Error('no start-up code for the start page to run')
        const source = fallbackModule(entry.fileName)
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8).replace(/[-_]/g, 'x')
        const fileName = entry.fileName.replace(/[^/]*$/, `start-up-${hash}.js`)
        this.emitFile({ type: 'asset', fileName, source })
        fallback = base + fileName
      },
    },
    transformIndexHtml: {
      // After the scripts that go before the start-up code have found its tag.
      order: 'post',
      handler: (html) => withFirstScreen(html, fallback),
    },
  }
}
