// The checkout's own sums: cents through the money helper, never floating point.
import { describe, expect, it } from 'vitest'
import { clampCoins, coinOffset, goodsSum, invoiceTax, totalOf, typedCoins } from './checkout'

describe('checkout sums', () => {
  // Prices and counts may arrive as text or numbers. In the last row the unreadable price "x" and
  // the absent price, which falls back to "0", both add nothing.
  it.each([
    { lines: [{ product_money: '19.90', num: 3 }], sum: '59.70' },
    {
      lines: [
        { product_money: 0.1, num: 3 },
        { product_money: '0.2', num: '1' },
      ],
      sum: '0.50',
    },
    { lines: [{ product_money: 'x', num: 2 }, { num: 1 }], sum: '0.00' },
  ])('goods sum of $lines is $sum', ({ lines, sum }) => {
    expect(goodsSum(lines)).toBe(sum)
  })

  // 19.90 at 13 % is 2.587, so the second row pins the rounding to 2.59; a rate that is no number
  // counts as 0.
  it.each([
    { rate: 6, sum: '118.00', tax: '7.08' },
    { rate: '13', sum: '19.90', tax: '2.59' },
    { rate: 6.5, sum: '100.00', tax: '6.50' },
    { rate: 'n/a', sum: '100.00', tax: '0.00' },
  ])('invoice tax at $rate % of $sum is $tax', ({ rate, sum, tax }) => {
    expect(invoiceTax(rate, sum)).toBe(tax)
  })

  // 30 coins at 0.3 are worth 9.00, more than the 1.00 of goods, so they are cut to floor(1.00 /
  // 0.3) = 3 coins, worth 0.90. At rate 0 the worth of 0.00 never exceeds the goods, so the point
  // count comes back uncut.
  it.each([
    { point: 1990, rate: '0.01', goods: '19.90', out: { point: 1990, money: '19.90' } },
    { point: 5000, rate: '0.01', goods: '19.90', out: { point: 1990, money: '19.90' } },
    { point: 30, rate: '0.3', goods: '1.00', out: { point: 3, money: '0.90' } },
    { point: 10, rate: '0', goods: '5.00', out: { point: 10, money: '0.00' } },
  ])('$point coins at $rate against $goods', ({ point, rate, goods, out }) => {
    expect(coinOffset(point, { coinRate: rate, goodsMoney: goods })).toEqual(out)
  })

  // The member holds 1500 coins, the order takes at most 800, a coin is 0.01 and the goods cost 20.00.
  const ORDER = { coins: '1500.00', maxUsePoint: 800, coinRate: '0.01', goodsMoney: '20.00' }
  // "1e3" parses as 1000 and is then lowered to the limit of 800, while "12a3" and "Infinity" give
  // no finite number and become 0.
  it.each([
    ['300', 300, '3.00', '17.00'],
    ['2.5', 2, '0.02', '19.98'],
    ['-5', 0, '0.00', '20.00'],
    ['-0.5', 0, '0.00', '20.00'],
    ['abc', 0, '0.00', '20.00'],
    ['12a3', 0, '0.00', '20.00'],
    ['', 0, '0.00', '20.00'],
    ['0012', 12, '0.12', '19.88'],
    [' 7 ', 7, '0.07', '19.93'],
    ['99999', 800, '8.00', '12.00'],
    ['1e3', 800, '8.00', '12.00'],
    ['Infinity', 0, '0.00', '20.00'],
  ])('typing "%s" uses %i coins, offsets %s and leaves %s to pay', (typed, coins, offset, total) => {
    // Clamping comes first because coinOffset checks only the goods money, not the balance or the
    // order's limit.
    const used = coinOffset(clampCoins(typedCoins(typed), ORDER), ORDER)
    expect(used).toEqual({ point: coins, money: offset })
    expect(
      totalOf({ base: ORDER.goodsMoney, shipping: '0', tax: '0', coupon: '0', offset: used.money }),
    ).toBe(total)
  })

  it('whole coins only, within the balance and the limit', () => {
    expect(clampCoins(500, { coins: '199.99', maxUsePoint: 300 })).toBe(199)
    expect(clampCoins(500, { coins: '3600.00', maxUsePoint: 300 })).toBe(300)
    // A negative balance is raised to 0 before the minimum is taken.
    expect(clampCoins(500, { coins: '-3', maxUsePoint: 300 })).toBe(0)
  })

  it('the total never goes below 0', () => {
    expect(totalOf({ base: '10.00', shipping: '0', tax: '0', coupon: '20.00', offset: '0' })).toBe('0.00')
    // 118.00 + 10.00 + 7.08 - 10.00 - 0.05 = 125.03.
    expect(totalOf({ base: '118.00', shipping: '10.00', tax: '7.08', coupon: '10.00', offset: '0.05' })).toBe(
      '125.03',
    )
  })
})
