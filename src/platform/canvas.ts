// Drawing on a canvas in logical pixels, measuring text, and exporting the drawing to an image file. The backing
// store is the logical size times the device pixel ratio, so a drawing is sharp on a high-density screen.
import { type PngEncoder, workerPngEncoder } from './png-encoder'

/** A picture loaded for drawing, with its natural size. */
export interface CanvasImage {
  /** A local address of the loaded picture. */
  readonly path: string
  readonly width: number
  readonly height: number
}

/** The drawing operations, all in logical pixels; texts are placed by the left end of their baseline. */
export interface CanvasDrawing {
  /** Fills the rectangle with the current fill colour. */
  fillRect(x: number, y: number, width: number, height: number): void
  /** Draws the picture stretched into the rectangle. */
  drawImage(image: CanvasImage, x: number, y: number, width: number, height: number): void
  setFontSize(px: number): void
  setFillStyle(colour: string): void
  /** Width of the text at the current font size. */
  measureText(text: string): number
  fillText(text: string, x: number, y: number): void
}

export interface CanvasSurface extends CanvasDrawing {
  /** Resolves when everything drawn so far is on the canvas. */
  commit(): Promise<void>
  /** Exports the whole canvas to a temporary image file and resolves with its path; rejects when it cannot. */
  export(options?: { quality?: number }): Promise<string>
}

export interface Canvas {
  /** Sizes the canvas element to width × height logical pixels and starts a drawing on it. */
  open(element: HTMLCanvasElement, width: number, height: number): CanvasSurface
  /** Loads a picture from an address into a local file; rejects when it cannot be loaded. */
  loadImage(url: string): Promise<CanvasImage>
  /** Lets a temporary file of an export or a loaded picture go; its path no longer opens. */
  release(path: string): void
  /** Gets ready to export soon (the encoder started), so that the export right after a drawing waits for nothing. */
  prepareExport?(): void
}

/** The font family of canvas texts: the system's own sans-serif Chinese faces. */
export const CANVAS_FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * The web canvas. Exports are encoded by `encode` (a worker where the engine has one, see png-encoder.ts); where
 * there is none, or it fails, the canvas encodes its own pixels.
 */
function encodeHere(element: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    element.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('export failed'))), 'image/png', quality)
  })
}

export function webCanvas(win: Window = window, encode: PngEncoder | undefined = workerPngEncoder(win)): Canvas {
  const browser = win as Window & typeof globalThis
  // What each loaded picture draws from, by its path: decoded in full when it loaded, so that drawing it only copies.
  const sources = new Map<string, { source: CanvasImageSource; width: number; height: number; close(): void }>()

  const decodeInElement = (path: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new browser.Image()
      img.onload = () => resolve(img)
      img.onerror = () => reject(new Error('图片加载失败'))
      img.src = path
    }).then(async (img) => {
      // Loaded is not yet decoded: the first drawing of it would decode it on the page's thread.
      if (typeof img.decode === 'function') await img.decode().catch(() => undefined)
      return img
    })

  // A bitmap is decoded away from the page's thread; an engine without one decodes in an image element.
  const decode = async (blob: Blob, path: string) => {
    if (typeof browser.createImageBitmap === 'function') {
      const bitmap = await browser.createImageBitmap(blob).catch(() => undefined)
      if (bitmap) return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
    }
    const img = await decodeInElement(path)
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined }
  }

  return {
    open(element, width, height) {
      const ratio = Math.max(1, win.devicePixelRatio || 1)
      element.width = Math.round(width * ratio)
      element.height = Math.round(height * ratio)
      element.style.width = `${width}px`
      element.style.height = `${height}px`
      const ctx = element.getContext('2d')
      if (!ctx) throw new Error('canvas unavailable')
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.textBaseline = 'alphabetic'
      ctx.textAlign = 'left'
      let fontSize = 10
      const setFont = () => (ctx.font = `${fontSize}px ${CANVAS_FONT}`)
      setFont()
      return {
        fillRect: (x, y, w, h) => ctx.fillRect(x, y, w, h),
        drawImage(image, x, y, width, height) {
          const loaded = sources.get(image.path)
          if (loaded) ctx.drawImage(loaded.source, x, y, width, height)
        },
        setFontSize(px) {
          fontSize = px
          setFont()
        },
        setFillStyle: (colour) => void (ctx.fillStyle = colour),
        measureText: (text) => ctx.measureText(text).width,
        fillText: (text, x, y) => ctx.fillText(text, x, y),
        // A 2D context draws at once; the next frame has it on screen.
        commit: () => new Promise((resolve) => win.requestAnimationFrame(() => resolve())),
        async export({ quality = 1 } = {}) {
          const blob = (await encode?.encode(element).catch(() => undefined)) ?? (await encodeHere(element, quality))
          return URL.createObjectURL(blob)
        },
      }
    },
    async loadImage(url) {
      // Fetched into a local file first: a picture of another origin then never taints the canvas, so it can
      // still be exported (that origin must allow the read).
      const response = await win.fetch(url)
      if (!response.ok) throw new Error(`图片加载失败 (${response.status})`)
      const blob = await response.blob()
      const path = URL.createObjectURL(blob)
      try {
        const loaded = await decode(blob, path)
        sources.set(path, loaded)
        return { path, width: loaded.width, height: loaded.height }
      } catch (error) {
        URL.revokeObjectURL(path)
        throw error
      }
    },
    release(path) {
      sources.get(path)?.close()
      sources.delete(path)
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
    prepareExport: () => encode?.warm(),
  }
}
