// The top-up field's rule: digits only, no leading 0; the amount passed on follows the field.

/** What the field shows and the amount that "立即充值" passes on, after the member changed the text. */
export interface AmountField {
  text: string
  amount: number
}

/** The amount of an untouched field. */
export const UNTOUCHED_AMOUNT = 500

export function amountOfInput(input: string): AmountField {
  if (input.startsWith('0') || input === '') return { text: '', amount: 0 }
  const digits = input.replace(/[^0-9]/g, '')
  if (digits === '' || digits.startsWith('0')) return { text: '', amount: 0 }
  return { text: digits, amount: Number(digits) }
}

/** Tapping into the field: an empty field means 0 from then on. */
export const amountOnFocus = (text: string, amount: number): number => (text === '' ? 0 : amount)
