// A ledger entry as the ledger list shows it.

/** One movement of a balance: the amount, the time and the kind, as the server sends them. */
export interface LedgerEntry {
  num: string
  time: string
  /** The kind of movement; the gift-credit ledger has none. */
  title?: string
}
