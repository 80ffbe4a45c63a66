// How the two panes of the category tab follow each other. Positions are px from the top of a pane's content.

/** A section counts as reached while its top lies less than this far below the right pane's offset. */
export const HIGHLIGHT_REACH = 800

/** The highlighted category for a right-pane offset: the last section reached, or `current` when none is. */
export function followRightPane(
  sectionTops: readonly number[],
  offset: number,
  current: number,
  reach = HIGHLIGHT_REACH,
): number {
  let active = current
  sectionTops.forEach((top, i) => {
    if (top < offset + reach) active = i
  })
  return active
}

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
