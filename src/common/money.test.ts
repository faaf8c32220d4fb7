/*
 * Tables of amounts with the exact text or number `money` must return, picked where binary
 * floating point, half a cent or unreadable input could change the result.
 */
import { describe, expect, it } from 'vitest'
import { money } from './money'

describe('money', () => {
  // 1.005 is read from its text as 1005 at scale 3, so the half cent is exact and gives 101 cents;
  // in floating point 1.005 * 100 falls just below 100.5 and would round down.
  it.each([
    [19.9, 3, '59.70'],
    ['19.90', 3, '59.70'],
    [0.1, 3, '0.30'],
    [1.005, 1, '1.01'],
    [0.125, 1, '0.13'],
    [33.33, 0.5, '16.67'],
    [-1.005, 1, '-1.01'],
    ['abc', 2, '0.00'],
  ])('mul(%j, %j) is "%s"', (amount, factor, want) => {
    expect(money.mul(amount, factor)).toBe(want)
  })

  it.each([
    [19.9, 10, 199],
    ['19.90', '10', 199],
    [0.1, 3, 0.3],
    [9.99, 0.5, 5],
    [12.34, 100, 1234],
  ])('coins for %j at rate %j are %j', (amount, rate, want) => {
    expect(money.coins(amount, rate)).toBe(want)
  })

  it.each([
    [[0.1, 0.2], '0.30'],
    [['19.90', 0.1, '1'], '21.00'],
    [[], '0.00'],
    [[null, undefined, '', 'x', 5], '5.00'],
  ])('add(%j) is "%s"', (values, want) => {
    expect(money.add(...values)).toBe(want)
  })

  it.each([
    [0.3, 0.1, '0.20'],
    [1, 2.5, '-1.50'],
  ])('sub(%j, %j) is "%s"', (a, b, want) => {
    expect(money.sub(a, b)).toBe(want)
  })

  // String() writes 1e21 as "1e+21", which the decimal pattern can't match, so without the BigInt
  // step this row would give "0.00".
  it.each([
    [19.9, '19.90'],
    ['7', '7.00'],
    [' 1,234.5 ', '1234.50'],
    [1e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [Number.NaN, '0.00'],
    ['.5', '0.50'],
  ])('format(%j) is "%s"', (value, want) => {
    expect(money.format(value)).toBe(want)
  })

  it('converts to and from cents, and compares in cents', () => {
    expect(money.cents('19.905')).toBe(1991)
    expect(money.fromCents(5970)).toBe('59.70')
    expect(money.compare('100.00', 99.999)).toBe(0)
    expect(money.compare(5, '5.01')).toBe(-1)
    expect(money.compare('10', 9.99)).toBe(1)
  })

  // For '-3.5', bigint division cuts -35 / 10 toward zero to -3, which is already rounded up; only
  // a positive remainder adds 1.
  it.each([
    [19.01, '20'],
    ['19.00', '19'],
    ['19.1', '20'],
    [19, '19'],
    ['0.001', '1'],
    ['-3.5', '-3'],
    ['abc', '0'],
    [null, '0'],
  ])('ceil(%j) is %s', (value, expected) => {
    expect(money.ceil(value)).toBe(expected)
  })
})
