// Masks a name or a mobile number for lists that show other members: the first `n` and the last
// `m` characters stay, stars stand between. Counted in code points, so an emoji is one character.

export function hiddenN(text: unknown, n: number, m: number): string {
  if (typeof text !== 'string' && !(typeof text === 'number' && Number.isFinite(text))) return ''
  const chars = Array.from(String(text))
  if (chars.length === 0) return ''
  const stars = Math.max(chars.length - n - m, 1)
  const tail = chars.length - n > m && m > 0 ? chars.slice(chars.length - m).join('') : ''
  return chars.slice(0, n).join('') + '*'.repeat(stars) + tail
}
