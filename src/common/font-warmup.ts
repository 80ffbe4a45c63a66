// The app's font warm-up. The first text drawn at a font size and weight the app has not drawn yet waits for the
// browser to set that font up, and Chinese text does so once for each size and weight: on a page's first opening
// that is the larger part of its first layout. And the first time the app draws a character its own fonts lack
// (Chinese, mostly), the browser asks the system which font has it and waits for the answer in the middle of laying
// the page out: a fraction of a ms, more on a slow phone, for each character that begins a stretch of such text, a
// line included. Both are set up ahead, out of sight, while the phone is idle: a sample at every size and weight the
// loaded style sheets ask for, and the characters of texts a page is about to show, each on its own. The browser
// keeps what it set up only while something uses it: what is laid out stays, in one hidden box, for the app's run.
// The bench's first visits of the My tab, its settings and the order list are the taps it serves.
import { whenIdle, type IdleDeadline } from '@/platform/frame'

let box: HTMLElement | undefined
/** The computed fonts whose sample stands in the box. */
const warmed = new Set<string>()

/** The hidden box the samples stay in, made again if the document lost it. */
function keptBox(doc: Document): HTMLElement {
  if (box?.isConnected && box.ownerDocument === doc) return box
  warmed.clear()
  box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText =
    'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;white-space:nowrap'
  doc.body.appendChild(box)
  return box
}

export interface FontStyle {
  /** A font-size value as the rule gives it, e.g. "calc(30 * var(--rpx))" or "14px". */
  size: string
  weight: string
}

const SAMPLE = '中文字样0123456789¥.'
// Sizes that depend on the element they are set on (em, %, keywords) cannot be laid out away from it.
const FIXED_SIZE = /^(?:[\d.]+px|calc\(.*\)|var\(--[\w-]+\))$/
const NORMAL_WEIGHT = '400'

function weightOf(value: string): string {
  if (value === '' || value === 'normal') return NORMAL_WEIGHT
  if (value === 'bold') return '700'
  return value
}

/** The sizes and weights the style rules of the sheets set, each pair once. Sheets the page may not read are skipped. */
export function fontStylesOf(sheets: Iterable<CSSStyleSheet>): FontStyle[] {
  const found = new Map<string, FontStyle>()
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        const size = rule.style.getPropertyValue('font-size').trim()
        const weight = weightOf(rule.style.getPropertyValue('font-weight').trim())
        if (FIXED_SIZE.test(size)) found.set(`${size}|${weight}`, { size, weight })
      }
      // @media, @supports, @layer and nested rules hold rules of their own.
      const inner = (rule as Partial<CSSGroupingRule>).cssRules
      if (inner) visit(inner)
    }
  }
  for (const sheet of sheets) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue
    }
    visit(rules)
  }
  return [...found.values()]
}

export type IdleSlice = (run: (deadline: IdleDeadline) => void) => void

const idleSlice: IdleSlice = (run) => void whenIdle(run, { limit: 5000 })

// A sample takes a few ms with the CPU of a slow phone; a slice stops while there is still room for one.
const ROOM_MS = 6

/**
 * Lays out the sample at each style, a few per idle moment, in the hidden box. Styles that come to the same computed
 * font are laid out once, also over several warm-ups: a later one, for the sheets of a page whose code came since,
 * lays out only what is new.
 */
export function warmFonts(styles: readonly FontStyle[], slice: IdleSlice = idleSlice, doc: Document = document): void {
  if (styles.length === 0) return
  let next = 0
  const work = (deadline: IdleDeadline) => {
    const samples = keptBox(doc)
    while (next < styles.length && deadline.timeRemaining() > ROOM_MS) {
      const { size, weight } = styles[next++]!
      const sample = doc.createElement('span')
      sample.style.fontSize = size
      sample.style.fontWeight = weight
      sample.textContent = SAMPLE
      samples.appendChild(sample)
      const computed = doc.defaultView?.getComputedStyle(sample)
      const key = computed ? `${computed.fontSize}|${computed.fontWeight}` : `${size}|${weight}`
      if (warmed.has(key)) {
        sample.remove()
        continue
      }
      warmed.add(key)
      // Reading its width lays the sample out now, in this idle moment.
      void sample.offsetWidth
    }
    if (next < styles.length) slice(work)
  }
  slice(work)
}

/** Characters laid out per idle moment. */
const PER_MOMENT = 24

const kept = new Set<string>()

/** Lays the characters of the texts out ahead (those beyond ASCII, each once for the app's run), a few at a time. */
export function layOutAhead(
  texts: Iterable<string>,
  idle: (run: () => void) => unknown = whenIdle,
  doc: Document = document,
): void {
  const waiting = [...new Set([...texts].join(''))].filter((c) => c > '\u007f' && c.trim() !== '' && !kept.has(c))
  if (waiting.length === 0) return
  waiting.forEach((c) => kept.add(c))
  const moment = () => {
    const lines = keptBox(doc)
    let line: HTMLElement | undefined
    for (const c of waiting.splice(0, PER_MOMENT)) {
      line = doc.createElement('div')
      line.textContent = c
      lines.appendChild(line)
    }
    // Reading a line's size lays the new lines out now, in this idle moment.
    void line?.offsetWidth
    if (waiting.length) idle(moment)
  }
  idle(moment)
}
