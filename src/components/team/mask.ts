// The masked mobile form members are shown in: the first three characters, "****", the last four.

export function maskMobile(text: string): string {
  const chars = [...text]
  // Too short to keep both ends apart without giving the whole text away: only its first character stays.
  if (chars.length < 4) return chars.length === 0 ? '' : `${chars[0]}****`
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
}
