/*
 * Exercises the web canvas on fake elements and windows: backing-store size, drawing in logical
 * pixels, export with its fallback, and the life of a loaded picture. The fake context logs the
 * drawing calls, and spies on `URL` supply fixed addresses. Those spies are removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webCanvas } from './canvas'

/**
 * Passing null makes `toBlob` yield no file, which is how a failed export is played.
 */
function fakeElement(blob: Blob | null = new Blob(['png'], { type: 'image/png' })) {
  const calls: unknown[][] = []
  // Names present on the target are read from it, and any other name becomes a function that logs
  // its arguments. There is no `set` trap, so an assigned font or fill style lands on the target
  // and can be read back.
  const ctx = new Proxy(
    { font: '', fillStyle: '', measureText: (t: string) => ({ width: t.length * 7 }) } as Record<string, unknown>,
    {
      get(target, prop: string) {
        if (prop in target) return target[prop]
        return (...args: unknown[]) => void calls.push([prop, ...args])
      },
    },
  )
  const element = {
    width: 0,
    height: 0,
    style: {} as Record<string, string>,
    getContext: () => ctx,
    toBlob: (done: (b: Blob | null) => void) => done(blob),
  }
  return { element: element as unknown as HTMLCanvasElement, ctx, calls }
}

/**
 * Frames run at once, so nothing here waits for a real one.
 */
const win = (ratio: number) => ({ devicePixelRatio: ratio, requestAnimationFrame: (fn: () => void) => fn() }) as unknown as Window

afterEach(() => vi.restoreAllMocks())

describe('webCanvas', () => {
  it.each([
    [1, 375, 650],
    [2, 750, 1300],
    [3, 1125, 1950],
  ])('backs a 375 × 650 drawing at pixel ratio %i with %i × %i pixels, drawn in logical pixels', (ratio, w, h) => {
    const { element, ctx, calls } = fakeElement()
    const surface = webCanvas(win(ratio)).open(element, 375, 650)
    expect([element.width, element.height]).toEqual([w, h])
    expect(element.style).toMatchObject({ width: '375px', height: '650px' })
    // The scale must be set before anything is drawn. At ratio 3 the store is 375 × 3 = 1125 by
    // 650 × 3 = 1950 pixels.
    expect(calls[0]).toEqual(['setTransform', ratio, 0, 0, ratio, 0, 0])
    surface.setFontSize(16)
    surface.setFillStyle('#333')
    surface.fillText('邀请码', 10, 555)
    expect(ctx.font).toMatch(/^16px /)
    expect(ctx.fillStyle).toBe('#333')
    // The coordinates reach the context unscaled; the transform does the scaling.
    expect(calls.at(-1)).toEqual(['fillText', '邀请码', 10, 555])
    // The fake gives each character a width of 7, so three characters measure 21.
    expect(surface.measureText('abc')).toBe(21)
  })

  it('exports to a temporary file, and fails an export that yields no file', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:one')
    // An explicit undefined still selects the parameter's default, `workerPngEncoder(win)`. The
    // export reaches the element's own `toBlob` because that default gives no file for this bare
    // window.
    const canvas = webCanvas(win(2), undefined)
    expect(await canvas.open(fakeElement().element, 10, 10).export({ quality: 1 })).toBe('blob:one')
    await expect(canvas.open(fakeElement(null).element, 10, 10).export()).rejects.toThrow()
  })

  it.each([
    ['the encoder\'s file', () => Promise.resolve(new Blob(['worker'])), 'worker'],
    ['the canvas\'s own file when the encoder fails', () => Promise.reject(new Error('gone')), 'png'],
  ])('exports %s', async (_, encode, made) => {
    let exported: Blob | undefined
    // Keeps the blob itself, since the returned address is the same in both cases. Its text tells
    // the sources apart: "worker" from the encoder, "png" from the element.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => ((exported = blob as Blob), 'blob:one'))
    const path = await webCanvas(win(2), { encode, warm: () => undefined }).open(fakeElement().element, 10, 10).export()
    expect(path).toBe('blob:one')
    expect(await exported!.text()).toBe(made)
  })

  describe('a loaded picture', () => {
    /** A browser that serves one picture, with or without bitmaps, and records what is drawn and let go. */
    function pictureWindow(withBitmaps: boolean) {
      const closed: string[] = []
      const decoded: string[] = []
      class FakeImage {
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        naturalWidth = 30
        naturalHeight = 40
        set src(_path: string) {
          // Loading finishes in a microtask, after the assignment to `src` has returned, as a real
          // image never loads within it.
          queueMicrotask(() => this.onload?.())
        }
        decode() {
          decoded.push('element')
          return Promise.resolve()
        }
      }
      const win = {
        devicePixelRatio: 1,
        requestAnimationFrame: (fn: () => void) => fn(),
        fetch: async () => new Response(new Blob(['png'], { type: 'image/png' })),
        Image: FakeImage,
        ...(withBitmaps && {
          // Without bitmaps the spread adds nothing, so the function is absent and the image
          // element has to be used.
          createImageBitmap: async () => {
            decoded.push('bitmap')
            return { width: 30, height: 40, close: () => void closed.push('bitmap') }
          },
        }),
      } as unknown as Window
      return { win, closed, decoded }
    }

    it.each([
      ['a bitmap, where the engine makes them', true, ['bitmap']],
      ['an image element decoded in full, where it does not', false, ['element']],
    ])('is decoded as %s before it is handed over, with its size', async (_, withBitmaps, how) => {
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture')
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
      const { win, decoded } = pictureWindow(withBitmaps)
      const image = await webCanvas(win, undefined).loadImage('/static/poster/poster1.png')
      expect(image).toEqual({ path: 'blob:picture', width: 30, height: 40 })
      // The exact list also shows that a picture decoded as a bitmap is not decoded a second time
      // in an element.
      expect(decoded).toEqual(how)
    })

    it('is drawn until it is let go; then its bitmap is closed, its file revoked, and it draws nothing', async () => {
      vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:picture')
      const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
      const { win, closed } = pictureWindow(true)
      const canvas = webCanvas(win, undefined)
      const image = await canvas.loadImage('/q.png')
      const { element, calls } = fakeElement()
      const surface = canvas.open(element, 10, 10)
      surface.drawImage(image, 0, 0, 10, 10)
      canvas.release(image.path)
      // The same drawing after the release finds no source under that path and is skipped without
      // an error, which leaves one logged call.
      surface.drawImage(image, 0, 0, 10, 10)
      expect(calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1)
      expect(closed).toEqual(['bitmap'])
      expect(revoked).toHaveBeenCalledWith('blob:picture')
    })
  })
})
