import { describe, expect, it } from 'vitest'
import type { CanvasDrawing, CanvasImage } from '@/platform/canvas'
import { drawPoster, posterHeight, wrapTitle } from './poster-draw'

/** Chinese characters 16 wide, anything else 9, as at font size 16. */
const width16 = (c: string) => (/[\u4e00-\u9fff]/.test(c) ? 16 : 9)

/** A canvas that records every call, with the font size in force when a text was measured. */
function recordingCanvas() {
  const calls: unknown[][] = []
  let fontSize = 0
  const ctx: CanvasDrawing = {
    fillRect: (...a) => void calls.push(['fillRect', ...a]),
    drawImage: (image, ...a) => void calls.push(['drawImage', image.path, ...a]),
    setFontSize: (px) => void (calls.push(['setFontSize', px]), (fontSize = px)),
    setFillStyle: (c) => void calls.push(['setFillStyle', c]),
    measureText: (t) => (fontSize === 16 ? [...t].reduce((w, c) => w + width16(c), 0) : Number.NaN),
    fillText: (...a) => void calls.push(['fillText', ...a]),
  }
  return { ctx, calls }
}

const picture = (path: string, width: number, height: number): CanvasImage => ({ path, width, height })

describe('wrapTitle', () => {
  // Ten units a character, at most 50 a line.
  const ten = () => 10
  it.each([
    ['fits on one line', 'ABCD', ['ABCD']],
    ['fills the line exactly', 'ABCDE', ['ABCDE']],
    ['overflows at the very last character, which goes alone on the second line', 'ABCDEF', ['ABCDE', 'F']],
    // The second line counts from 0 without the character it starts with: F plus five more fit.
    ['breaks once, the second line one character longer', 'ABCDEFGHIJK', ['ABCDE', 'FGHIJK']],
    ['needs three lines: the second is cut five characters before its overflow, with "..."', 'ABCDEFGHIJKLMNOP', ['ABCDE', 'F...']],
    ['needs many lines: still two', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', ['ABCDE', 'F...']],
    ['is empty', '', ['']],
  ])('%s', (_what, text, lines) => {
    expect(wrapTitle(text, 50, ten)).toEqual(lines)
  })

  it('keeps the first characters of a long second line before the "..."', () => {
    // 100 wide: line one holds 10, line two starts at the 11th and overflows at the 22nd.
    const text = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯'
    expect(wrapTitle(text, 100, ten)).toEqual(['一二三四五六七八九十', '甲乙丙丁戊己...'])
  })

  it('measures characters as the member sees them, never half of one', () => {
    expect(wrapTitle('𠀀𠀁𠀂', 15, ten)).toEqual(['𠀀', '𠀁𠀂'])
  })
})

describe('posterHeight', () => {
  it.each([
    [320, 650],
    [375, 650],
    [390, 650],
    [420, 680],
    [480, 740],
  ])('is %i wide, %i high, with room below the QR code', (w, h) => {
    expect(posterHeight(w)).toBe(h)
    // The QR code ends at W + 230 and the hint's baseline is at W + 220.
    expect(posterHeight(w)).toBeGreaterThanOrEqual(w + 230)
  })
})

describe('drawPoster', () => {
  const content = (width: number, title = '邀请你加入Velmora') => ({
    width,
    // Any shape of background is stretched to W × (W + 100).
    background: picture('bg', 1200, 300),
    qrCode: picture('qr', 360, 360),
    title,
    price: '邀请码:K7Q2MX',
  })

  it('draws a 375-wide poster in order: ground, picture, QR code, invitation, invite code, hint', () => {
    const { ctx, calls } = recordingCanvas()
    drawPoster(ctx, content(375))
    expect(calls).toEqual([
      ['setFillStyle', '#fff'],
      ['fillRect', 0, 0, 375, 650],
      ['drawImage', 'bg', 0, 0, 375, 475],
      ['drawImage', 'qr', 245, 485, 120, 120],
      ['setFontSize', 16],
      ['setFillStyle', '#333'],
      ['fillText', '邀请你加入Velmora', 10, 505],
      ['setFontSize', 16],
      ['setFillStyle', '#e31d1a'],
      ['fillText', '邀请码:K7Q2MX', 10, 555],
      ['setFontSize', 14],
      ['setFillStyle', '#b8b8b8'],
      ['fillText', '长按或扫描识别二维码', 10, 595],
    ])
  })

  it('keeps the whole drawing on a 480-wide canvas', () => {
    const { ctx, calls } = recordingCanvas()
    drawPoster(ctx, content(480))
    expect(calls).toContainEqual(['fillRect', 0, 0, 480, 740])
    expect(calls).toContainEqual(['drawImage', 'qr', 350, 590, 120, 120])
    expect(calls).toContainEqual(['fillText', '长按或扫描识别二维码', 10, 700])
    expect(590 + 120).toBeLessThanOrEqual(posterHeight(480))
  })

  it('wraps a long invitation at W − 155 onto a second line 20 lower, measured at size 16', () => {
    const { ctx, calls } = recordingCanvas()
    // 220 wide at 375: thirteen Chinese characters fit (208), the fourteenth overflows.
    drawPoster(ctx, content(375, '邀请你加入我们一起分享好物优惠多多'))
    expect(calls.filter((c) => c[0] === 'fillText').slice(0, 2)).toEqual([
      ['fillText', '邀请你加入我们一起分享好物', 10, 505],
      ['fillText', '优惠多多', 10, 525],
    ])
  })
})
