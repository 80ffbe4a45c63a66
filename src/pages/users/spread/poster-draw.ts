// The invitation poster: its size for a window width, the wrapping of the invitation line, and the drawing.
import type { CanvasDrawing, CanvasImage } from '@/platform/canvas'

/** The least canvas height; a phone-wide poster fits it. */
export const POSTER_MIN_HEIGHT = 650
/** Room the drawing needs below the background picture, which is W + 100 high: QR code, texts and a margin. */
const BELOW_PICTURE = 160
export const QR_SIDE = 120
export const TITLE_FONT = 16
export const TITLE_LINE_STEP = 20
export const HINT = '长按或扫描识别二维码'

/**
 * Canvas height for a poster W wide. The drawing reaches W + 230 (the QR code's lower edge), so a fixed 650 cut
 * the code off on windows wider than 420; now the canvas grows with W, leaving 30 below the code, and a poster up
 * to 390 wide (every common phone in portrait) keeps its 650.
 */
export function posterHeight(width: number): number {
  return Math.max(POSTER_MIN_HEIGHT, width + BELOW_PICTURE + 100)
}

/**
 * Splits the invitation line into at most two lines of at most `maxWidth`, measuring one character at a time.
 * On the first overflow the line breaks before the character that overflowed, and the second line starts at it
 * with its width counted from 0 (that character's own width left out). On an overflow of the second line, it
 * drops the five characters before the overflowing one and ends in "...".
 */
export function wrapTitle(text: string, maxWidth: number, measure: (char: string) => number): string[] {
  const chars = Array.from(text)
  const lines: string[] = []
  let start = 0
  let width = 0
  for (let i = 0; i < chars.length; i++) {
    width += measure(chars[i]!)
    if (width <= maxWidth) continue
    if (lines.length === 0) {
      lines.push(chars.slice(start, i).join(''))
      start = i
      width = 0
    } else {
      lines.push(`${chars.slice(start, Math.max(start, i - 5)).join('')}...`)
      return lines
    }
  }
  lines.push(chars.slice(start).join(''))
  return lines
}

export interface PosterContent {
  /** Canvas width W in logical pixels. */
  width: number
  background: CanvasImage
  qrCode: CanvasImage
  /** The invitation line. */
  title: string
  /** The invite-code line. */
  price: string
}

/** Draws the poster, back to front; the canvas is `posterHeight(width)` high. */
export function drawPoster(ctx: CanvasDrawing, poster: PosterContent): void {
  const W = poster.width
  ctx.setFillStyle('#fff')
  ctx.fillRect(0, 0, W, posterHeight(W))
  // Stretched whatever its own shape: the server draws posters for this proportion.
  ctx.drawImage(poster.background, 0, 0, W, W + 100)
  ctx.drawImage(poster.qrCode, W - 130, W + 110, QR_SIDE, QR_SIDE)

  ctx.setFontSize(TITLE_FONT)
  ctx.setFillStyle('#333')
  wrapTitle(poster.title, W - 155, (c) => ctx.measureText(c)).forEach((line, i) => {
    ctx.fillText(line, 10, W + 130 + i * TITLE_LINE_STEP)
  })

  ctx.setFontSize(16)
  ctx.setFillStyle('#e31d1a')
  ctx.fillText(poster.price, 10, W + 180)

  ctx.setFontSize(14)
  ctx.setFillStyle('#b8b8b8')
  ctx.fillText(HINT, 10, W + 220)
}
