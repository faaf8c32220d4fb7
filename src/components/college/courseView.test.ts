/*
 * Mounts the offline course card and checks its texts and its tap. One sample course is overridden
 * field by field to try a missing address and a start time given as text instead of seconds.
 * Navigation is spied on, so the tests can tell a tap that opens the course page from one that
 * must do nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import courseView from './courseView.vue'

/**
 * The start time is built from local date parts (month 2 is March) and cut to whole seconds, so
 * the expected 08:04:09 holds in whatever time zone the tests run.
 */
const makeCourse = (over: Record<string, unknown> = {}) => ({
  id: 8,
  title: '门店陈列实战课',
  thumb: '/demo-assets/c8.png',
  start_time: Math.floor(new Date(2021, 2, 5, 8, 4, 9).getTime() / 1000),
  address: '杭州市西湖区文三路 90 号',
  ...over,
})

describe('courseView', () => {
  it('shows the title, the start time and the place, and is not measured by carousels', () => {
    const w = mount(courseView, { props: { value: makeCourse() } })
    expect(w.text()).toContain('门店陈列实战课')
    expect(w.text()).toContain('2021-03-05 08:04:09')
    expect(w.text()).toContain('杭州市西湖区文三路 90 号')
    // This class is present on the video cards; its absence here is what keeps the course card out
    // of the carousel's measuring.
    expect(w.find('.default-view').exists()).toBe(false)
  })

  it.each([[''], [null], [undefined]])('a course without address (%j) shows "暂无"', (address) => {
    const w = mount(courseView, { props: { value: makeCourse({ address }) } })
    expect(w.text()).toContain('暂无')
  })

  // The text names no zone. Read as UTC, it would come out shifted wherever local time differs
  // from UTC.
  it('a local date text as start time is read as local time', () => {
    const w = mount(courseView, { props: { value: makeCourse({ start_time: '2021-03-05 08:04:09' }) } })
    expect(w.text()).toContain('2021-03-05 08:04:09')
  })

  it('a tap opens the course page', async () => {
    const open = vi.spyOn(mem().nav, 'navigateTo').mockResolvedValue()
    const w = mount(courseView, { props: { value: makeCourse(), stype: 'two', col: '2', indexvalue: '1' } })
    await w.trigger('click')
    expect(open).toHaveBeenCalledWith('/collegePackages/pages/college/course/detail?id=8')
  })

  // With no value there is no text at all, while an empty record still draws the card with its
  // address fallback. Having no id, that card must ignore the tap.
  it('draws nothing without value, and a bare record draws without crashing', async () => {
    expect(mount(courseView).text()).toBe('')
    const open = vi.spyOn(mem().nav, 'navigateTo')
    const w = mount(courseView, { props: { value: {} } })
    expect(w.text()).toContain('暂无')
    await w.trigger('click')
    expect(open).not.toHaveBeenCalled()
  })
})
