import { afterEach, describe, expect, it, vi } from 'vitest'
import { webCanvas } from './canvas'

function fakeElement(blob: Blob | null = new Blob(['png'], { type: 'image/png' })) {
  const calls: unknown[][] = []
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
    expect(calls[0]).toEqual(['setTransform', ratio, 0, 0, ratio, 0, 0])
    surface.setFontSize(16)
    surface.setFillStyle('#333')
    surface.fillText('邀请码', 10, 555)
    expect(ctx.font).toMatch(/^16px /)
    expect(ctx.fillStyle).toBe('#333')
    expect(calls.at(-1)).toEqual(['fillText', '邀请码', 10, 555])
    expect(surface.measureText('abc')).toBe(21)
  })

  it('exports to a temporary file, and fails an export that yields no file', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:one')
    const canvas = webCanvas(win(2), undefined)
    expect(await canvas.open(fakeElement().element, 10, 10).export({ quality: 1 })).toBe('blob:one')
    await expect(canvas.open(fakeElement(null).element, 10, 10).export()).rejects.toThrow()
  })

  it.each([
    ['the encoder\'s file', () => Promise.resolve(new Blob(['worker'])), 'worker'],
    ['the canvas\'s own file when the encoder fails', () => Promise.reject(new Error('gone')), 'png'],
  ])('exports %s', async (_, encode, made) => {
    let exported: Blob | undefined
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => ((exported = blob as Blob), 'blob:one'))
    const path = await webCanvas(win(2), { encode, warm: () => undefined }).open(fakeElement().element, 10, 10).export()
    expect(path).toBe('blob:one')
    expect(await exported!.text()).toBe(made)
  })
})
