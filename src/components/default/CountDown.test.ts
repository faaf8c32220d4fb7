/*
 * Pins the clock to one fixed local time and checks what the countdown shows for different end
 * times and skins. Ends are given in Unix seconds, built either as an offset from that moment or
 * from calendar parts. Since nothing is drawn in the first 200 ms, the tests move the clock on
 * before reading the text, and several then count the timers to see that the tick is started,
 * replaced or stopped as it should be.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountDown from './CountDown.vue'

// Friday 5 March 2021, 08:04:09 local time.
const NOW = new Date(2021, 2, 5, 8, 4, 9)
const nowSec = Math.floor(NOW.getTime() / 1000)
/**
 * Months count from 0 as in Date, so at(2021, 2, 5, 18, 30) is 5 March at 18:30. Minutes default
 * to 0.
 */
const at = (...parts: [number, number, number, number, number?]) =>
  Math.floor(new Date(parts[0], parts[1], parts[2], parts[3], parts[4] ?? 0).getTime() / 1000)

function draw(props: Record<string, unknown>) {
  return mount(CountDown, { props })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Offsets from nowSec are exact only because each test starts at this very moment.
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('CountDown', () => {
  // Days are folded into the hours: 3 * 24 + 2 gives 74. After 200 ms the clock is still within
  // the same whole second, so the full difference is shown.
  it.each([
    ['3 days 2 hours 5 seconds ahead', nowSec + 3 * 86400 + 2 * 3600 + 5, '74:00:05'],
    ['59 seconds ahead', nowSec + 59, '00:00:59'],
    ['an end already past', nowSec - 30, '00:00:00'],
    ['an end given as text', String(nowSec + 3661), '01:01:01'],
  ])('%s shows %s', async (_case, value, shown) => {
    const w = draw({ value, skin: 'skin32' })
    await vi.advanceTimersByTimeAsync(200)
    expect(w.text()).toBe(shown)
  })

  it('draws nothing during the first 200 ms', async () => {
    const w = draw({ value: nowSec + 100, skin: 'skin32' })
    await vi.advanceTimersByTimeAsync(199)
    expect(w.text()).toBe('')
  })

  it('counts down as the seconds pass', async () => {
    const w = draw({ value: nowSec + 10, skin: 'skin32' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toBe('00:00:07')
  })

  it('stops ticking once the end has passed', async () => {
    const w = draw({ value: nowSec + 1, skin: 'skin32' })
    await vi.advanceTimersByTimeAsync(1200)
    expect(w.text()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  // None of these is a usable end time. The wait of 1000 ms goes well past the first 200 ms, so a
  // late start would be noticed.
  it.each<[unknown]>([[''], [0], ['abc'], [-5], [null]])(
    'draws nothing and starts no tick for %j',
    async (value) => {
      const w = draw({ value, skin: 'skin32' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.text()).toBe('')
      expect(vi.getTimerCount()).toBe(0)
    },
  )

  // An end today gets the hour alone, any other date gets day and hour. Comparing only the day
  // number would go wrong for 5 April or 5 March 2022, so month and year count too. Minutes are
  // left out: 18:30 reads 18点.
  it.each([
    ['later today', at(2021, 2, 5, 18, 30), '18点'],
    ['another day of the same month', at(2021, 2, 25, 18), '25号18点'],
    ['the same day of another month', at(2021, 3, 5, 18), '05号18点'],
    ['the same day and month of another year', at(2022, 2, 5, 9), '05号09点'],
  ])('skin1 labels an end %s (%i) as %s', async (_case, value, label) => {
    const w = draw({ value, skin: 'skin1' })
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.count-down__end').text()).toBe(label)
  })

  // From 08:04:09 to 18:30:00 is 10:25:51. Both texts are passed to each skin, but skin1 shows
  // neither, skin2 and skin3 show the one before, and skin32 shows both.
  it.each([
    ['skin1', '18点10:25:51', 3],
    ['skin2', '剩余：10:25:51', 3],
    ['skin3', '剩余：10:25:51', 3],
    ['skin32', '剩余：10:25:51后', 0],
  ])('%s shows %s in %i tags', async (skin, shown, tags) => {
    const w = draw({ value: at(2021, 2, 5, 18, 30), skin, beforTxt: '剩余：', afterTxt: '后' })
    await vi.advanceTimersByTimeAsync(200)
    expect(w.text().replace(/\s/g, '')).toBe(shown)
    expect(w.findAll('.count-down__tag')).toHaveLength(tags)
  })

  it('"skin32" is the plain line with the texts around the time', async () => {
    const w = draw({ value: nowSec + 3725, skin: 'skin32', beforTxt: '剩余：', afterTxt: '后结束' })
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('.count-down__tag').exists()).toBe(false)
    expect(w.text()).toBe('剩余：01:02:05后结束')
  })

  it('restarts the count when value changes', async () => {
    const w = draw({ value: nowSec + 100, skin: 'skin32' })
    await vi.advanceTimersByTimeAsync(200)
    expect(w.text()).toBe('00:01:40')
    await w.setProps({ value: nowSec + 7200 })
    await vi.advanceTimersByTimeAsync(200)
    expect(w.text()).toBe('02:00:00')
    // Exactly one timer: the count for the old value must not go on beside the new one.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('clears the time when value becomes empty', async () => {
    const w = draw({ value: nowSec + 100, skin: 'skin32' })
    await vi.advanceTimersByTimeAsync(200)
    await w.setProps({ value: '' })
    // No time is moved on here, so the text has to go at once.
    expect(w.text()).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its tick when it is removed', async () => {
    const w = draw({ value: nowSec + 100, skin: 'skin1' })
    await vi.advanceTimersByTimeAsync(200)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
