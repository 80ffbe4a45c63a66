// The masked mobile form in which member lists show other members: first three characters, "****", last four.

/**
 * Masks a mobile number (or a nickname standing in for one). From four characters on: the first three, "****" and
 * the last four, so "13812345678" is "138****5678" and a text of four to six characters shows overlapping parts
 * ("会员8001" is "会员8****8001"). A shorter text keeps at most its first character and hides the rest, since its
 * first three and last four would be the whole text twice: "陈小满" is "陈****", "ab" is "a****", "a" is "****".
 * Characters are counted as the member sees them, so a character outside the basic plane is never cut in half.
 */
export function maskMobile(text: string): string {
  const chars = Array.from(text)
  if (chars.length === 0) return ''
  if (chars.length >= 4) return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
  return `${chars.length > 1 ? chars[0] : ''}****`
}
