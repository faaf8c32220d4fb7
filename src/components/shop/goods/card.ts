// Shared pieces of the shop's cards: reading loose server records, the discounted price and
// the outer margins of a card within its row.

/** A record field as display text: absent, null and objects give the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** An id fit for a route, or '' when the record carries none. */
export function idOf(value: unknown): string {
  const id = text(value)
  return id.trim() === '' ? '' : id
}

/** A column count of 0 or none is one column. */
export function columns(col: unknown): string {
  const c = text(col).trim()
  return c === '' || c === '0' ? '1' : c
}

/**
 * Price × discount / 100 with two decimals, both read as decimal numbers; worked in integer
 * cents with half-up rounding so 19.99 at 85 % is 16.99, not a floating-point neighbour.
 */
export function discountPrice(price: unknown, discount: unknown): string {
  const p = Number(text(price) || 0)
  const d = Number(text(discount) || 0)
  if (!Number.isFinite(p) || !Number.isFinite(d)) return '0.00'
  const cents = Math.round(p * 100)
  const result = Math.round((cents * d) / 100)
  return (result / 100).toFixed(2)
}

/**
 * Which edge of its row a card sits on: in rows of two or three the first and the last card
 * keep the wider margin on the outer side.
 */
export function edgeClass(col: unknown, indexvalue: unknown): string {
  const n = Number(columns(col))
  if (n !== 2 && n !== 3) return 'edge-single'
  const i = Number(text(indexvalue) || 0)
  if (i === 0) return 'edge-first'
  if (i === n - 1) return 'edge-last'
  return 'edge-middle'
}
