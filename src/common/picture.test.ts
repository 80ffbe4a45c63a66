/*
 * Checks how a picture address becomes img attributes and how the error handler falls back from a
 * bitmap to its drawing. The two meet in `data-picture`: pictureSources puts the drawing's address
 * there, and onPictureError reads it back from the element.
 */
import { describe, expect, it } from 'vitest'
import { onPictureError, pictureSources } from './picture'

describe('pictureSources', () => {
  it('gives the shop drawings their bitmaps at every rendered width', () => {
    expect(pictureSources('/static/goods/g12-3.svg')).toEqual({
      src: '/static/goods/g12-3-750.webp',
      srcset: '/static/goods/g12-3-200.webp 200w, /static/goods/g12-3-400.webp 400w, /static/goods/g12-3-750.webp 750w',
      'data-picture': '/static/goods/g12-3.svg',
    })
    expect(pictureSources('/static/banner/b1.svg').srcset).toBe('/static/banner/b1-375.webp 375w, /static/banner/b1-750.webp 750w')
  })

  // The name part of the pattern takes no dot or slash, so "../secret" cannot match.
  it.each([
    ['another host', 'https://cdn.example.com/static/goods/g1-1.svg'],
    ['a bitmap already', '/static/goods/g1-1.png'],
    ['a folder without bitmaps', '/static/images/user01.svg'],
    ['a path that leaves the folder', '/static/goods/../secret.svg'],
    ['nothing', ''],
  ])('leaves %s as it is', (_, url) => {
    expect(pictureSources(url)).toEqual({ src: url })
  })
})

describe('onPictureError', () => {
  it('shows the drawing when its bitmap is missing, and gives up when the drawing fails too', () => {
    const img = document.createElement('img')
    const sources = pictureSources('/static/news/n2.svg')
    img.src = sources.src
    img.srcset = sources.srcset!
    img.dataset.picture = sources['data-picture']
    onPictureError({ target: img } as unknown as Event)
    // A srcset left in place would still win over the new src.
    expect([img.getAttribute('src'), img.hasAttribute('srcset')]).toEqual(['/static/news/n2.svg', false])
    // Now src already equals the drawing, so the handler returns early; setting it again could
    // fail and fire without end.
    onPictureError({ target: img } as unknown as Event)
    expect(img.getAttribute('src')).toBe('/static/news/n2.svg')
  })
})
