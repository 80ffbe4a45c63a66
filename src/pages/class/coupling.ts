// How the two panes of the category tab follow each other. Positions are px from the top of a pane's content.

/** Slack for offsets and tops that the browser rounds to a device pixel. */
const EDGE = 1

export interface RightPane {
  /** Current scroll offset. */
  offset: number
  /** Scrolled as far as it goes. */
  atEnd: boolean
}

/**
 * The highlighted category for the right pane as the member has scrolled it: the section at the top of the pane
 * (the last one beginning at or above its top edge, the first one above them all), or the last section once the
 * pane is at its end, where the sections below the top one can come no higher. `current` when there are none.
 */
export function followRightPane(sectionTops: readonly number[], pane: RightPane, current: number): number {
  if (sectionTops.length === 0) return current
  if (pane.atEnd) return sectionTops.length - 1
  let active = 0
  sectionTops.forEach((top, i) => {
    if (top <= pane.offset + EDGE) active = i
  })
  return active
}

/** Whether a scroll box is scrolled to its end. */
export const scrolledToEnd = (box: Pick<Element, 'scrollTop' | 'clientHeight' | 'scrollHeight'>) =>
  box.scrollTop + box.clientHeight >= box.scrollHeight - EDGE

/** Whether a scroll report is the one of the jump to `target` (within the browser's rounding). */
export const isJumpTo = (target: number | undefined, offset: number) =>
  target !== undefined && Math.abs(offset - target) < EDGE

/** The right-pane offset that shows category i's section, or undefined when it has none. */
export function sectionOffset(sectionTops: readonly number[], index: number): number | undefined {
  return sectionTops[index]
}

export interface LeftPane {
  /** Visible height. */
  height: number
  /** Current scroll offset. */
  offset: number
}

/**
 * Where the left pane must scroll to keep a row in view, or undefined when it may stay. A row below the visible
 * part is brought up to the lower edge; otherwise, once the pane is scrolled by more than a row (or the row is cut
 * off at the top), the row goes to the top.
 */
export function leftOffsetFor(rowTop: number, rowHeight: number, pane: LeftPane): number | undefined {
  if (rowTop + rowHeight > pane.height + pane.offset) return rowTop + rowHeight - pane.height
  if (pane.offset > rowHeight || rowTop < pane.offset) return rowTop
  return undefined
}

/** Tops of the elements, in px from the top of the container's content, whatever its scroll offset. */
export function measureTops(container: Element, elements: readonly Element[]): number[] {
  const base = container.getBoundingClientRect().top - container.scrollTop
  return elements.map((el) => el.getBoundingClientRect().top - base)
}
