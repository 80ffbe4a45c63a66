// A ledger entry as the ledger list shows it, and the scroll container a list inside a page scrolls with.

/** One movement of a balance: the amount, the time and the kind, as the server sends them. */
export interface LedgerEntry {
  num: string
  time: string
  /** The kind of movement; the gift-credit ledger has none. */
  title?: string
}

/** The nearest ancestor that scrolls vertically; the document's scroller when there is none. */
export function scrollParent(el: Element): Element {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return document.scrollingElement ?? document.documentElement
}
