// Reading the fields of a request beyond what the contract's schemas say.

/**
 * A whole-number field (id, quantity, page) from 1 to max, sent as a number or as text: undefined when absent or
 * empty, null when it is anything else.
 */
export function wholeField(value: number | string | undefined, max = Number.MAX_SAFE_INTEGER): number | undefined | null {
  if (value === undefined) return undefined
  const text = String(value).trim()
  if (text === '') return undefined
  if (!/^\d{1,16}$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= max ? n : null
}

/**
 * Another member's mobile as member lists show it, first three digits, "****", last four: the lists never carry
 * the full number of a downline, whom the member may not know.
 */
export const maskedMobile = (mobile: string) => (mobile.length >= 8 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****')
