/*
 * Mounts the live room card in its two styles and checks the time or status text, the play mark
 * and where a tap leads. Each row of the main table overrides three fields of one sample room, and
 * the platform's navigation is replaced by a spy so that the tap can be read back. The remaining
 * cases cover missing or bare input, where the card must draw nothing or just its fixed label.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import liveView from './liveView.vue'

// 3 March 2021 08:04:09 and 1 March 2021 10:00:00, local time, in seconds.
const START = new Date(2021, 2, 3, 8, 4, 9).getTime() / 1000
/**
 * Two days before START, so a row that expects 2021-03-01 can pass only when the creation date is
 * shown and not the start time.
 */
const CREATED = new Date(2021, 2, 1, 10, 0, 0).getTime() / 1000

/**
 * The id holds a space on purpose: the address opened by a tap must carry it encoded, as a%20b.
 */
const makeRoom = (over: Record<string, unknown> = {}) => ({
  id: 'a b',
  type: 1,
  title: '零基础学茶艺',
  thumb: '/demo-assets/live-311.svg',
  lecturer_name: '林老师',
  stream_status: 0,
  start_time: START,
  created_at: CREATED,
  ...over,
})

const LIVE_URL = '/collegePackages/pages/college/live/live?id=a%20b'

describe('liveView', () => {
  // In style one, status 1 wins over any date, even with an empty start time. Otherwise type 1
  // shows its start with 开始 and type 2 its creation day. Style two shows the plain start time
  // whatever the status.
  it.each<[string, number, number, unknown, string, boolean, string | null]>([
    // stype, type, stream_status, start_time, right-hand / time text, play mark, tap
    ['one', 1, 1, START, '直播中', false, LIVE_URL],
    ['one', 1, 1, '', '直播中', false, LIVE_URL],
    ['one', 1, 0, START, '2021-03-03 08:04:09开始', false, LIVE_URL],
    ['one', 1, 0, '', '', false, LIVE_URL],
    ['one', 2, 0, START, '2021-03-01', true, null],
    ['one', 2, 0, '', '', true, null],
    ['one', 2, 1, START, '直播中', true, null],
    ['two', 1, 1, START, '2021-03-03 08:04:09', false, LIVE_URL],
    ['two', 1, 0, '', '', false, LIVE_URL],
    ['two', 2, 0, START, '2021-03-03 08:04:09', true, null],
  ])(
    '%s, type %s, status %s, start %s: "%s", play mark %s, tap %s',
    async (stype, type, status, start, side, play, url) => {
      // Set before the tap, and resolved at once so that no real page change is attempted.
      const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
      const w = mount(liveView, {
        props: { stype, value: makeRoom({ type, stream_status: status, start_time: start }) },
      })
      // The two styles keep this text in different elements. A missing element counts as an empty
      // text, so the rows don't care whether the card leaves it out or draws it blank.
      const sideText = stype === 'one' ? w.find('.course-card__side') : w.find('.course-row__time')
      expect(sideText.exists() ? sideText.text() : '').toBe(side)
      expect(w.text()).toContain('主讲人：林老师')
      expect(w.text()).toContain('零基础学茶艺')
      expect(w.find('img[src$="/college/btn-play.png"]').exists()).toBe(play)
      await w.trigger('click')
      if (url) expect(open).toHaveBeenCalledWith(url)
      else expect(open).not.toHaveBeenCalled()
    },
  )

  it.each<[string, Record<string, unknown>]>([
    ['no value', { stype: 'one' }],
    ['an unknown style', { stype: 'three', value: makeRoom() }],
  ])('draws nothing for %s', (_case, props) => {
    // Looks for a missing div rather than empty markup, because Vue leaves a comment node where a
    // component draws nothing.
    expect(mount(liveView, { props }).html()).not.toContain('<div')
  })

  // The exact match proves that the absent title, lecturer and times add nothing, not even the
  // word "undefined".
  it('a bare record draws without crashing', () => {
    const w = mount(liveView, { props: { value: {} } })
    expect(w.text()).toBe('主讲人：')
  })
})
