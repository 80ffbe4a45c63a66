// The shop's own pictures come as drawings (SVG) with bitmaps beside them at the widths the pages show them
// (npm run art renders both). A bitmap of the right width is decoded off the main thread and paints sooner than a
// drawing the browser must parse as a document; pictures from anywhere else are shown as they are.

/** Widths in px rendered beside each drawing of a folder; the largest covers the widest use on a 2x screen. */
export const PICTURE_WIDTHS = {
  goods: [200, 400, 750],
  banner: [375, 750],
  category: [120, 240],
  news: [330, 660],
} as const satisfies Record<string, readonly number[]>

/** A drawing of the shop's own; its folder and name. */
export const OWN_PICTURE = /^\/static\/(goods|banner|category|news)\/([\w-]+)\.svg$/

/** The address of a drawing's bitmap at one width. */
export const bitmapAt = (base: string, width: number) => `${base}-${width}.webp`

export interface PictureSources {
  src: string
  srcset?: string
  /** The drawing itself, shown instead should a bitmap be missing (see onPictureError). */
  'data-picture'?: string
}

/** What an img takes for a picture of the server: its bitmaps when it is one of the shop's drawings. */
export function pictureSources(url: string): PictureSources {
  const match = OWN_PICTURE.exec(url)
  if (!match) return { src: url }
  const folder = match[1] as keyof typeof PICTURE_WIDTHS
  const base = url.slice(0, -'.svg'.length)
  const widths = PICTURE_WIDTHS[folder]
  return {
    src: bitmapAt(base, widths[widths.length - 1]!),
    srcset: widths.map((w) => `${bitmapAt(base, w)} ${w}w`).join(', '),
    'data-picture': url,
  }
}

/** The error handler of an img given pictureSources: a picture added after the bitmaps were made shows as drawn. */
export function onPictureError(event: Event): void {
  const img = event.target
  if (!(img instanceof HTMLImageElement)) return
  const drawing = img.dataset.picture
  if (!drawing || img.getAttribute('src') === drawing) return
  img.removeAttribute('srcset')
  img.src = drawing
}

/**
 * How wide (rpx) the largest picture of each start page's first screen is shown. Its img and the start page's early
 * fetch of it (early-calls.ts) take their sizes from here, so that both pick the same bitmap.
 */
export const FIRST_PICTURE_RPX = { home: 690, detail: 750, list: 216 } as const

/** The img sizes of the largest picture of each start page's first screen. */
export const firstPictureSizes = () => ({
  home: rpxSizes(FIRST_PICTURE_RPX.home),
  detail: rpxSizes(FIRST_PICTURE_RPX.detail),
  list: rpxSizes(FIRST_PICTURE_RPX.list),
})

/** The img sizes of a picture shown this many rpx wide: the app column is the screen up to 480 px, then stops. */
export function rpxSizes(rpx: number): string {
  const vw = Math.round((rpx / 7.5) * 100) / 100
  return `(max-width: 480px) ${vw}vw, ${Math.ceil((rpx * 480) / 750)}px`
}

/**
 * Fetches a picture ahead of the img that will show it at this size (same bitmap picked as the img would), and keeps
 * it in memory while the returned image is held: the img then finds it there and costs the page no network tasks.
 */
export function warmPicture(url: string, sizes: string): HTMLImageElement | undefined {
  if (!url || typeof Image === 'undefined') return undefined
  const img = new Image()
  img.decoding = 'async'
  const sources = pictureSources(url)
  img.sizes = sizes
  if (sources.srcset) img.srcset = sources.srcset
  img.src = sources.src
  return img
}
