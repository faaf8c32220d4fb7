/*
 * Checks the parts of the toolbar that need no running editor: the button table, the active rule,
 * colour normalising and the date text. Plain format objects stand in for what formatsOf would
 * read from a selection.
 */
import { describe, expect, it } from 'vitest'
import { TOOLBAR, dateText, hexColor, isActive } from './toolbar'

describe('toolbar table', () => {
  it('holds the 32 buttons in order, the never-active ones marked so', () => {
    expect(TOOLBAR.map((b) => b.n)).toEqual(Array.from({ length: 32 }, (_, i) => i + 1))
    expect(TOOLBAR.filter((b) => b.active === 'never').map((b) => b.n)).toEqual([
      13, 18, 19, 22, 23, 24, 25, 26, 27, 31,
    ])
  })

  // Button 15 pins the 'equals' rule and button 14 the 'set' rule, where a different font still
  // counts as active.
  it.each([
    [15, { fontSize: '24px' }, true],
    [15, { fontSize: '18px' }, false],
    [14, { fontFamily: 'serif' }, true],
    [9, {}, false],
    [19, { list: 'check' }, false],
    [28, { header: 1 }, true],
    [28, { header: 2 }, false],
  ])('button %i with formats %j is active: %s', (n, formats, expected) => {
    expect(isActive(TOOLBAR[n - 1], formats)).toBe(expected)
  })
})

it.each([
  ['rgb(0, 0, 255)', '#0000ff'],
  ['rgb(0,255,0)', '#00ff00'],
  ['#0000FF', '#0000ff'],
  ['rgba(0, 0, 255, 0.5)', 'rgba(0, 0, 255, 0.5)'],
])('colour %s reads as %s', (value, expected) => {
  expect(hexColor(value)).toBe(expected)
})

// Date months count from zero, so (2024, 2, 5) is 5 March.
it.each([
  [new Date(2025, 0, 1), '2025/1/1'],
  [new Date(2024, 2, 5), '2024/3/5'],
  [new Date(2024, 11, 31), '2024/12/31'],
])('the date of %s is written %s', (date, expected) => {
  expect(dateText(date)).toBe(expected)
})
