/*
 * Checks how fontStylesOf gathers font sizes and weights from style sheets, and how warmFonts
 * turns such styles into hidden spans over idle moments. Real style elements feed most of the
 * first half; a hand-driven queue with scripted remaining time feeds the second. The document is
 * emptied after each test, which also resets what the module counts as warmed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fontStylesOf, warmFonts, type IdleSlice } from './font-warmup'

function sheetOf(css: string): CSSStyleSheet {
  const style = document.createElement('style')
  style.textContent = css
  document.head.appendChild(style)
  return style.sheet!
}

// Emptying the body disconnects the module's box, so the next keptBox call makes a new one and
// clears the warmed set. Otherwise samples and warmed fonts would carry over between tests.
afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

describe('the font styles of the style sheets', () => {
  it('takes each fixed size with its weight once, from every level of the sheets', () => {
    const first = sheetOf(`
      .a { font-size: calc(30 * var(--rpx)); font-weight: 600 }
      .b { font-size: calc(30 * var(--rpx)); font-weight: 600; color: red }
      .c { font-size: 14px }
      .d { font-size: 14px; font-weight: normal }
      @media (min-width: 1px) { .e { font-size: var(--van-font-size-md); font-weight: bold } }
    `)
    const second = sheetOf(`.f { font: 500 17px/1 sans-serif } .g { color: red }`)
    // Five rules in the first sheet give three entries: .b repeats the key of .a, and the normal
    // of .d becomes 400 like the missing weight of .c. The Map keeps the order of first finds.
    expect(fontStylesOf([first, second])).toEqual([
      { size: 'calc(30 * var(--rpx))', weight: '600' },
      { size: '14px', weight: '400' },
      { size: 'var(--van-font-size-md)', weight: '700' },
      { size: '17px', weight: '500' },
    ])
  })

  it('leaves out sizes that depend on the element they are set on', () => {
    const sheet = sheetOf(`.a { font-size: 1.2em } .b { font-size: 80% } .c { font-size: inherit } .d { font-size: smaller }`)
    expect(fontStylesOf([sheet])).toEqual([])
  })

  it('skips a sheet whose rules the page may not read', () => {
    const readable = sheetOf('.a { font-size: 12px }')
    const foreign = {
      get cssRules(): CSSRuleList {
        throw new DOMException('cross-origin', 'SecurityError')
      },
    } as CSSStyleSheet
    expect(fontStylesOf([foreign, readable])).toEqual([{ size: '12px', weight: '400' }])
  })
})

describe('warming the fonts', () => {
  // Idle moments run when the test says so, each answering the room left from a list the test gives.
  function idleMoments() {
    const waiting: Parameters<IdleSlice>[0][] = []
    const slice: IdleSlice = (run) => void waiting.push(run)
    // Each reading of timeRemaining takes one number from the list, and an exhausted list reads 0,
    // which stops the loop.
    const runNext = (room: number[]) => waiting.shift()!({ timeRemaining: () => room.shift() ?? 0 })
    return { slice, waiting, runNext }
  }
  const samples = () => Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"] > span'))

  it('lays out one hidden sample per style, a few per idle moment, until all are done', () => {
    const { slice, waiting, runNext } = idleMoments()
    const styles = Array.from({ length: 5 }, (_, i) => ({ size: `${12 + i}px`, weight: '400' }))
    warmFonts(styles, slice)
    expect(samples()).toHaveLength(0)
    // Room for two samples in this moment; too little left for a third.
    runNext([20, 20, 3])
    expect(samples().map((s) => s.style.fontSize)).toEqual(['12px', '13px'])
    expect(waiting).toHaveLength(1)
    // Three styles are left, so three readings are used; the loop ends on its count before it
    // takes the fourth.
    runNext([20, 20, 20, 20])
    expect(samples().map((s) => s.style.fontSize)).toEqual(['12px', '13px', '14px', '15px', '16px'])
    expect(waiting).toHaveLength(0)
    const box = samples()[0]!.parentElement!
    expect(box.style.visibility).toBe('hidden')
    expect(box.textContent).toMatch(/中文.*0123456789/)
  })

  it('lays out at a later warm-up only the styles not laid out yet', () => {
    const { slice, runNext } = idleMoments()
    warmFonts([{ size: '20px', weight: '700' }], slice)
    runNext([20, 20])
    warmFonts(
      [
        { size: '20px', weight: '700' },
        { size: '21px', weight: '700' },
      ],
      slice,
    )
    // The 20px style uses up a reading too: its sample is added, found in warmed by its computed
    // font and removed again.
    runNext([20, 20, 20])
    expect(samples().map((s) => `${s.style.fontSize} ${s.style.fontWeight}`)).toEqual(['20px 700', '21px 700'])
  })

  it('does nothing without styles', () => {
    const { slice, waiting } = idleMoments()
    warmFonts([], slice)
    expect(waiting).toHaveLength(0)
    expect(document.body.children).toHaveLength(0)
  })
})
