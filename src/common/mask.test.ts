/*
 * Checks the exact masked text hiddenN gives for names, numbers, emoji and missing input.
 */
import { describe, expect, it } from 'vitest'
import { hiddenN } from './mask'

describe('hiddenN', () => {
  it.each([
    ['张三', 1, 1, '张*'],
    ['张三丰', 1, 1, '张*丰'],
    ['欧阳小明', 1, 1, '欧**明'],
    ['13812345678', 3, 3, '138*****678'],
    ['abcdef', 3, 3, 'abc*'],
    ['张', 1, 1, '张*'],
    ['', 1, 1, ''],
    [undefined, 1, 1, ''],
    [null, 3, 3, ''],
    ['😀小明', 1, 1, '😀*明'],
    ['李😀', 1, 1, '李*'],
    [12345678901, 3, 3, '123*****901'],
  ])('%s with (%i, %i) gives %s', (text, n, m, out) => {
    // With (3, 3), "abcdef" has nothing left to hide, so the tail is dropped for one star: "abc*".
    expect(hiddenN(text, n, m)).toBe(out)
  })
})
