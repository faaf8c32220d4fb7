/*
 * Checks the arithmetic on typed coupon counts: wholeCount decides what counts as a number, and
 * the yield, release and step helpers build on its answer, each handling null in its own way.
 */
import { describe, expect, it } from 'vitest'
import { couponYield, releaseTotal, stepDown, stepUp, wholeCount } from './exchange'

describe('couponYield', () => {
  it.each([
    ['3', 2, '6'],
    ['3', 0.5, '1.5'],
    ['3', 0.1, '0.3'],
    ['3', '10', '30'],
    ['', 2, '0'],
    ['abc', 2, '0'],
    ['1.5', 2, '0'],
  ])('%j coupons at %j give %s', (count, rate, coins) => {
    expect(couponYield(count, rate)).toBe(coins)
  })
})

describe('releaseTotal', () => {
  // Second row: 2 x 50 + 3 x 100 = 400.
  it.each([
    [1, 1, 0.1, 0.2, '0.3'],
    [2, 3, 50, 100, '400'],
    ['', 2, 50, 100, '200'],
    [1, 1, 0, 0, '0'],
  ])('%j and %j at %j / %j release %s', (a, b, coupon, chief, total) => {
    expect(releaseTotal({ money_coupon: a, chief_coupon: b }, { coupon, chief })).toBe(total)
  })
})

it.each([
  ['3', 4],
  [3, 4],
  ['', 1],
  ['abc', 1],
])('"+" on %j gives %j', (value, next) => expect(stepUp(value)).toBe(next))

// A count not above 1 is returned untouched, so '' stays '', while '3' becomes the number 2.
it.each([
  [1, 1],
  ['3', 2],
  [0, 0],
  ['', ''],
])('"-" on %j gives %j', (value, next) => expect(stepDown(value)).toBe(next))

it.each([
  ['', 0],
  [' 7 ', 7],
  ['-5', null],
  ['1.5', null],
  ['NaN', null],
])('wholeCount(%j) is %j', (value, count) => expect(wholeCount(value)).toBe(count))
