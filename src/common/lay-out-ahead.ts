// The first time the app draws a character its own fonts lack (Chinese, mostly), the browser asks the system which
// font has it and waits for the answer in the middle of laying the page out: a fraction of a ms, more on a slow
// phone, for each character that begins a stretch of such text, a line included. The characters of texts a page is
// about to show can be laid out ahead, each on its own, out of sight, while the phone is idle, so that the page's
// first frame finds the answers there whatever its lines begin with. The browser keeps what it set up only while
// something uses it: the characters stay, in a hidden box, for the app's run.
import { whenIdle } from '@/platform/frame'

/** Characters laid out per idle moment. */
const PER_MOMENT = 24

let box: HTMLElement | undefined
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
    if (!box?.isConnected) {
      box = doc.createElement('div')
      box.setAttribute('aria-hidden', 'true')
      box.style.cssText =
        'position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;white-space:nowrap'
      doc.body.appendChild(box)
    }
    let line: HTMLElement | undefined
    for (const c of waiting.splice(0, PER_MOMENT)) {
      line = doc.createElement('div')
      line.textContent = c
      box.appendChild(line)
    }
    // Reading a line's size lays the new lines out now, in this idle moment.
    void line?.offsetWidth
    if (waiting.length) idle(moment)
  }
  idle(moment)
}
