// The start page's first screen (src/common/first-screen.ts): its markup at the top of the body, drawn as soon
// as the page is parsed and its style sheet has come, and the app started when that screen has been painted.
//
// The start-up code is the start page's own module script, asked for at low priority, so that the style sheet and
// the first banner, which the first frame waits for, come first on a slow link; it is the only file the start page
// asks for besides those, so that on a link of six connections nothing waits for one. A small script in the start
// page's head decides when the app starts: on a slow phone its start is a task of a tenth of a second or more, and
// the frame the head or a banner already loading would be painted in waits behind it; so, when the code is at hand
// before them, the start waits for the first paint, and for the first banner's when that picture is on its way, but
// never longer than a moment after the code has come. Opened at any other page, or in a browser that reports no
// paints, the code is asked for at once and the app starts as soon as it has come.
//
// Where a host's content policy refuses that inline script (a hash left out or stale), nothing holds the start: the
// module script starts the app as it comes.
import { minifySync, type Plugin } from 'vite'
import {
  FIRST_SCREEN_HTML,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_SHOWN,
  START_UP_FLAG,
  START_UP_LONGEST_WAIT,
  START_UP_RUN,
} from '../src/common/first-screen.ts'

const START_UP = /<script type="module" crossorigin src="([^"]+)"><\/script>/

export interface StartUpConfig {
  /** The start-up code's address, as the start page names it. */
  src: string
  /** The attribute of <html> set when the first screen is shown, and the screen's element. */
  shown: string
  screen: string
  /** The event sent on the document when the app may start. */
  event: string
  /** The longest the start waits once the code has come (ms). */
  wait: number
  /** The global that tells the app whether to wait (StartUpGate). */
  flag: string
}

/** The longest the app's start waits for the first screen once its code has come. */
export const LONGEST_WAIT = START_UP_LONGEST_WAIT

/**
 * Lets the app start once its code has come and the first screen has been painted (its first banner too, when that
 * is loading), or `wait` ms after the code has come. Runs in the start page: it is written into index.html as it
 * stands, so it refers to nothing outside itself but its arguments.
 */
export function runStartUp(c: StartUpConfig, d: Document, w: Window & typeof globalThis): void {
  const gate = { held: false, open: false }
  ;(w as unknown as Record<string, unknown>)[c.flag] = gate
  const kinds = (w.PerformanceObserver && w.PerformanceObserver.supportedEntryTypes) || []
  if (!d.documentElement.hasAttribute(c.shown) || kinds.indexOf('paint') < 0) {
    // Asked for now, at the priority of a module script written in the document; the app starts once it has come.
    const ahead = d.createElement('link')
    ahead.rel = 'modulepreload'
    ahead.crossOrigin = ''
    ahead.href = c.src
    d.head.appendChild(ahead)
    return
  }
  gate.held = true
  const run = () => {
    if (gate.open) return
    gate.open = true
    d.dispatchEvent(new w.Event(c.event))
  }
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

/** The start page with its first screen in the body and its start-up code held back by runStartUp. */
export function withFirstScreen(html: string): string {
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
    .replace(tag[0], `<script>${starter}</script>\n    <script type="module" crossorigin fetchpriority="low" src="${tag[1]}"></script>`)
    .replace(body[0], `${body[0]}\n    ${FIRST_SCREEN_HTML}`)
}

export function firstScreen(): Plugin {
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    transformIndexHtml: {
      // After the scripts that go before the start-up code have found its tag.
      order: 'post',
      handler: (html) => withFirstScreen(html),
    },
  }
}
