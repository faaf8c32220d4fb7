// Sums the app works out itself (cart, checkout, spec picker, coin conversion) are done in
// integer cents with half-up rounding, never in bare floating point: 3 x 19.90 is "59.70".
// Amounts may arrive as numbers or decimal texts; an unreadable amount counts as 0.

export type Amount = number | string | null | undefined

interface Decimal {
  /** The value times 10^scale, exactly. */
  units: bigint
  scale: number
}

const ZERO: Decimal = { units: 0n, scale: 0 }

function parse(value: Amount): Decimal {
  if (value === null || value === undefined) return ZERO
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ZERO
    // String() gives the shortest text that reads back as the same number ("19.9", not 19.899...).
    text = String(value)
    if (/e/i.test(text)) {
      text = Number.isInteger(value) ? BigInt(value).toString() : value.toFixed(20).replace(/\.?0+$/, '')
    }
  } else {
    text = value.trim().replace(/,/g, '')
  }
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return ZERO
  const frac = m[3] ?? ''
  const units = BigInt((m[2] || '0') + frac)
  return { units: m[1] === '-' ? -units : units, scale: frac.length }
}

/** Rounds units at `scale` to `target` decimals, half away from zero. */
function rescale(d: Decimal, target: number): bigint {
  if (d.scale <= target) return d.units * 10n ** BigInt(target - d.scale)
  const div = 10n ** BigInt(d.scale - target)
  const neg = d.units < 0n
  const abs = neg ? -d.units : d.units
  let q = abs / div
  if ((abs % div) * 2n >= div) q += 1n
  return neg ? -q : q
}

function centsOf(value: Amount): bigint {
  return rescale(parse(value), 2)
}

function text(cents: bigint): string {
  const neg = cents < 0n
  const abs = neg ? -cents : cents
  const whole = abs / 100n
  const frac = String(abs % 100n).padStart(2, '0')
  return `${neg ? '-' : ''}${whole}.${frac}`
}

function product(a: Amount, b: Amount): Decimal {
  const x = parse(a)
  const y = parse(b)
  return { units: x.units * y.units, scale: x.scale + y.scale }
}

export const money = {
  /** Integer cents of an amount, rounded half-up: cents("19.905") is 1991. */
  cents(value: Amount): number {
    return Number(centsOf(value))
  },
  /** "12.30" from 1230 cents. */
  fromCents(cents: number): string {
    return text(BigInt(Math.round(Number.isFinite(cents) ? cents : 0)))
  },
  /** The amount with two decimals: format(19.9) is "19.90". */
  format(value: Amount): string {
    return text(centsOf(value))
  },
  /** The sum of any number of amounts, with two decimals. */
  add(...values: Amount[]): string {
    return text(values.reduce<bigint>((sum, v) => sum + centsOf(v), 0n))
  },
  /** a - b, with two decimals. */
  sub(a: Amount, b: Amount): string {
    return text(centsOf(a) - centsOf(b))
  },
  /** An amount times a factor (a quantity or a rate), rounded half-up to cents: mul(19.9, 3) is "59.70". */
  mul(amount: Amount, factor: Amount): string {
    return text(rescale(product(amount, factor), 2))
  },
  /** Coins for an amount at `rate` coins per money unit, as a number (19.9 at 10 is 199). */
  coins(amount: Amount, rate: Amount): number {
    return Number(rescale(product(amount, rate), 2)) / 100
  },
  /** -1, 0 or 1 as a is below, equal to or above b, compared in cents. */
  compare(a: Amount, b: Amount): -1 | 0 | 1 {
    const d = centsOf(a) - centsOf(b)
    return d < 0n ? -1 : d > 0n ? 1 : 0
  },
  /** The amount rounded up to a whole number, exactly: ceil("19.01") is "20", ceil(19) is "19". */
  ceil(value: Amount): string {
    const d = parse(value)
    const div = 10n ** BigInt(d.scale)
    let q = d.units / div
    if (d.units % div !== 0n && d.units > 0n) q += 1n
    return q.toString()
  },
}

export type Money = typeof money
