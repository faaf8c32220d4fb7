/*
 * Checks `timeFormat`, and through it `readTime`, against one fixed moment given as seconds,
 * milliseconds and date text. The moment is built from local date parts, so the expected texts
 * hold in whatever time zone the run uses. The tables take patterns first, then input forms, then
 * inputs that must give the empty text.
 */
import { describe, expect, it } from 'vitest'
import { timeFormat } from './time'

// Friday 5 March 2021, 08:04:09 local time.
const MS = new Date(2021, 2, 5, 8, 4, 9).getTime()
const SECONDS = Math.floor(MS / 1000)

describe('timeFormat', () => {
  it.each([
    [undefined, '2021-03-05 08:04:09'],
    ['YYYY-MM-DD h:m:s', '2021-03-05 08:04:09'],
    ['YYYY-MM-DD', '2021-03-05'],
    ['MM-DD', '03-05'],
    ['MM-DD WEEK', '03-05 星期五'],
    ['h:m:s', '08:04:09'],
    ['h:m', '08:04'],
    ['DD', ''],
  ])('pattern %s gives "%s"', (pattern, want) => {
    expect(timeFormat(SECONDS, pattern)).toBe(want)
  })

  it.each([
    ['10-digit seconds', SECONDS],
    ['10-digit seconds as text', String(SECONDS)],
    ['milliseconds', MS],
    ['milliseconds as text', String(MS)],
    ['a date-and-time text', '2021-03-05 08:04:09'],
    ['a date-and-time text with T', '2021-03-05T08:04:09'],
  ])('%s reads as the same moment', (_case, time) => {
    expect(timeFormat(time)).toBe('2021-03-05 08:04:09')
  })

  it('a date text alone is midnight local time', () => {
    expect(timeFormat('2021-03-05')).toBe('2021-03-05 00:00:00')
    expect(timeFormat('2021-03-05', 'MM-DD WEEK')).toBe('03-05 星期五')
  })

  // Seconds are told apart by a length of exactly ten digits, so 999999999 is not multiplied by
  // 1000 and lands about 11.6 days after the epoch instead of in 2001.
  it('a 9-digit seconds value is taken as milliseconds', () => {
    expect(timeFormat(999999999, 'YYYY-MM-DD')).toBe(timeFormat(new Date(999999999).getTime(), 'YYYY-MM-DD'))
    expect(timeFormat(999999999, 'YYYY-MM-DD')).toMatch(/^1970-01-1[12]$/)
  })

  // `2021-02-30` becomes 2 March inside `Date`, so its month no longer matches and it is refused;
  // -5 and the fraction fit neither the digits test nor the date pattern.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['zero', 0],
    ['zero as text', '0'],
    ['the empty text', ''],
    ['a word', 'yesterday'],
    ['a day that does not exist', '2021-02-30'],
    ['an hour past midnight', '2021-03-05 24:00:00'],
    ['a negative number', -5],
    ['a fraction', 1614902649.5],
    ['an object', { t: 1 }],
  ])('%s gives the empty text', (_case, time) => {
    expect(timeFormat(time)).toBe('')
  })
})
