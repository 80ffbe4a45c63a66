/*
 * Checks the arithmetic that keeps the two category panes in step, and the reader that supplies
 * their lists. Scrolling the right pane picks the highlighted category, a tap needs the offset of
 * its section, and the left pane moves just enough to show the highlighted row. All of it pairs
 * category and section by index, which is why the reader must not drop a broken entry.
 */
import { describe, expect, it } from 'vitest'
import { readCategories } from './categories'
import { followRightPane, isJumpTo, leftOffsetFor, sectionOffset } from './coupling'

// Sections of 300, 900, 200, 200 and 500 px.
const tops = [0, 300, 1200, 1400, 1600]

describe('following the right pane as the member scrolls it', () => {
  it.each([
    ['the top highlights the first section', 0, false, 0],
    ['an offset inside a section keeps that section', 298, false, 0],
    ['a section whose top has reached the pane top', 300, false, 1],
    ['a top rounded a pixel off', 1199.4, false, 2],
    ['a long section keeps its highlight all through', 1100, false, 1],
    ['the pane at its end highlights the last section, which cannot come up to the top', 1300, true, 4],
  ])('%s', (_, offset, atEnd, expected) => {
    // The current highlight passed in is 3, which no row expects, so merely keeping it would fail.
    // A top 0.6 px away (1199.4 for 1200) counts as reached, one 2 px away (298 for 300) does not.
    // By offset alone 1300 lies in section 2; atEnd makes it 4.
    expect(followRightPane(tops, { offset, atEnd }, 3)).toBe(expected)
  })

  it('keeps the highlight when there are no sections', () => {
    expect(followRightPane([], { offset: 500, atEnd: false }, 2)).toBe(2)
  })

  it('tells the report of a tap’s own jump from a scroll by hand', () => {
    expect(isJumpTo(1200, 1200.5)).toBe(true)
    expect(isJumpTo(1200, 1190)).toBe(false)
    // With no jump pending, even offset 0 is a scroll by hand.
    expect(isJumpTo(undefined, 0)).toBe(false)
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
    // Coming up to the lower edge means top + 50 - 500: 600 gives 150 and 480 gives 30. Undefined
    // means the pane is left where it is, which differs from 0, a real scroll to the top.
    expect(leftOffsetFor(top, h, pane)).toBe(expected)
  })
})

describe('reading the categories', () => {
  it('keeps a broken entry in its place so sections stay paired with categories by position; an id in digits is read as its number', () => {
    // Children are not paired by position, so the one without an id and the bare 'x' are dropped,
    // while the broken category and section stay as empty entries, the category with id -1.
    const read = readCategories({
      left: [{ id: 1, name: '食品' }, null, { id: '3', name: '家居' }],
      right: [
        { cate_name: '食品', children: [{ id: 11, name: '零食', image: '/a.png' }, { name: '无编号' }, 'x'] },
        'broken',
      ],
    })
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
