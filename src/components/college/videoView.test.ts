/*
 * Mounts the video card in its list, map and swiper styles and checks which texts each one shows.
 * Further cases cover styles that draw nothing, the tap and an empty record. Taps are read from a
 * spy on the platform's navigation, so no page is really opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import videoView from './videoView.vue'

const makeVideo = (over: Record<string, unknown> = {}) => ({
  id: 21,
  type: 1,
  title: '直播带货的第一课',
  thumb: '/demo-assets/v21.png',
  lecturer_name: '周老师',
  ...over,
})

describe('videoView', () => {
  // The lecturer is what separates the styles: list and map name him, swiper leaves him out
  // whatever the column count.
  it.each<[string, string, boolean]>([
    ['list', '1', true],
    ['map', '1', true],
    ['map', '3', true],
    ['swiper', '1', false],
    ['swiper', '2', false],
  ])('%s with col %s shows the title (lecturer: %s)', (stype, col, lecturer) => {
    const w = mount(videoView, { props: { value: makeVideo(), stype, col, indexvalue: '0' } })
    expect(w.classes()).toContain('default-view')
    expect(w.text()).toContain('直播带货的第一课')
    expect(w.text().includes('周老师')).toBe(lecturer)
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  // The first case has a full record and still draws nothing, so a caller has to name one of the
  // drawn styles.
  it.each<[string, Record<string, unknown>]>([
    ['the default "one"', { value: makeVideo() }],
    ['an unknown style', { value: makeVideo(), stype: 'grid' }],
    ['no value', { stype: 'list' }],
  ])('draws nothing for %s', (_case, props) => {
    expect(mount(videoView, { props }).text()).toBe('')
  })

  // In the last row the undefined overrides the sample's type 1, so it stands for a record without
  // a type; such a tap must stay without effect, as for type 2.
  it.each<[unknown, string | null]>([
    [1, '/collegePackages/pages/college/live/live?id=21'],
    [2, null],
    [undefined, null],
  ])('a tap on a record of type %s opens %s', async (type, url) => {
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const w = mount(videoView, { props: { value: makeVideo({ type }), stype: 'map' } })
    await w.trigger('click')
    if (url) expect(open).toHaveBeenCalledWith(url)
    else expect(open).not.toHaveBeenCalled()
  })

  it('a bare record draws without crashing', () => {
    const w = mount(videoView, { props: { value: {}, stype: 'swiper', col: '3' } })
    expect(w.classes()).toContain('default-view')
    // A missing field put straight into a string would show up as this word.
    expect(w.text()).not.toContain('undefined')
  })
})
