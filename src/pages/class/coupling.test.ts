/*
 * Checks the arithmetic and parsing behind the two-pane category tab on plain numbers and objects,
 * without mounting a page. A right-pane offset becomes a highlighted index, a tapped index becomes
 * an offset, and the highlighted row's position decides whether the left pane scrolls. The last
 * group covers the lists themselves, whose shared positions make those indexes meaningful.
 */
import { describe, expect, it } from 'vitest'
import { readCategories } from './categories'
import { followRightPane, leftOffsetFor, sectionOffset } from './coupling'

// Sections of 300, 900, 200, 200 and 500 px.
const tops = [0, 300, 1200, 1400, 1600]

describe('following the right pane', () => {
  it.each([
    ['the top highlights the last section starting within 800 px, not the first', 0, 1],
    ['an offset just short of a section reach', 399, 1],
    ['the offset where section 2 comes within reach', 401, 2],
    ['a section over 800 px long keeps its highlight', 300, 1],
    ['deep down, the last section', 1600, 4],
  ])('%s', (_, offset, expected) => {
    // With the default reach of 800, offset 0 reaches the tops 0 and 300, so index 1 wins. The
    // comparison is strict: the top at 1200 needs an offset above 400, hence 1 at 399 and 2 at
    // 401.
    expect(followRightPane(tops, offset, 0)).toBe(expected)
  })

  it('keeps the highlight when no section is reached or there are none', () => {
    expect(followRightPane([900, 1800], 0, 3)).toBe(3)
    expect(followRightPane([], 500, 2)).toBe(2)
  })

  it('settles after a tap on a short section on a later one, and on a long one on itself', () => {
    // Tapping section 2 scrolls to 1200, and 1200 + 800 passes the last top, 1600, so 4 lights up.
    // Tapping section 1 gives 300 + 800 = 1100, short of 1200, so it stays.
    const afterTap = (i: number) => followRightPane(tops, sectionOffset(tops, i)!, i)
    expect(afterTap(2)).toBe(4)
    expect(afterTap(1)).toBe(1)
  })

  it('has no offset for a category without a section, so the right pane stays', () => {
    expect(sectionOffset(tops.slice(0, 2), 3)).toBeUndefined()
  })
})

describe('keeping the highlighted row in view', () => {
  const h = 50
  it.each([
    ['a row below the visible part comes up to the lower edge', 600, { height: 500, offset: 0 }, 150],
    ['a row cut off at the lower edge comes up too', 480, { height: 500, offset: 0 }, 30],
    ['a visible row while scrolled by more than a row goes to the top', 300, { height: 500, offset: 120 }, 300],
    ['a visible row near the top stays', 100, { height: 500, offset: 40 }, undefined],
    ['a row cut off at the top goes to the top', 0, { height: 500, offset: 30 }, 0],
    ['the first row at offset 0 stays', 0, { height: 500, offset: 0 }, undefined],
  ])('%s', (_, top, pane, expected) => {
    // The row at 600 ends at 650, and 650 - 500 = 150. The row at 300 is visible, but the offset
    // 120 exceeds the row height 50, so it goes to the top; an offset of 40 does not.
    expect(leftOffsetFor(top, h, pane)).toBe(expected)
  })
})

describe('reading the categories', () => {
  it('keeps a broken entry in its place so sections stay paired with categories by position; an id in digits is read as its number', () => {
    const read = readCategories({
      left: [{ id: 1, name: '食品' }, null, { id: '3', name: '家居' }],
      right: [
        { cate_name: '食品', children: [{ id: 11, name: '零食', image: '/a.png' }, { name: '无编号' }, 'x'] },
        'broken',
      ],
    })
    // Top-level entries that cannot be read become placeholders, while children without an id are
    // dropped, since nothing pairs with a child by position.
    expect(read).toEqual({
      cate: [
        { id: 1, name: '食品' },
        { id: -1, name: '' },
        { id: 3, name: '家居' },
      ],
      list: [
        { cate_name: '食品', children: [{ id: 11, name: '零食', image: '/a.png' }] },
        { cate_name: '', children: [] },
      ],
    })
  })

  it.each([
    ['no data', undefined],
    ['no left list', { right: [] }],
    ['no right list', { left: [] }],
    ['a list that is not a list', { left: {}, right: [] }],
  ])('answers nothing for %s', (_, data) => {
    expect(readCategories(data)).toBeUndefined()
  })
})
