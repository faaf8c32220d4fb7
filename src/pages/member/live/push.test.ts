// The selling-live console: the chat joined as host, a countdown that comes back to the
// not-started screen, the settings it keeps, and leaving.
import { describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import type { LiveRoom } from '@/components/default/live-records'
import { button, centre, hostPlatform, settle, tag, tap, tick } from './test-support'

const ROUTE = '/pages/member/live/push'
const PUSH = '/api/inv-shop/v1/live/live/push'

hostPlatform([ROUTE])

/**
 * The overrides are spread last, so a field passed in wins over the default. The room id is the
 * group the host is expected to join.
 */
const makeRecord = (detail: LiveRoom = {}) => ({
  detail: { id: 301, title: '明前茶开采', thumb: 'c.svg', start_time: 1_700_000_000, ...detail },
  rongIm: { room_id: 'live_301' },
})

async function open(reply = ok(makeRecord()), query = '?id=301'): Promise<MountedApp> {
  mem().transport.on('GET', PUSH, reply)
  const app = await mountApp(`${ROUTE}${query}`)
  await settle(app)
  return app
}

describe('the selling-live console', () => {
  it('asks for the room by id and joins its chat as the host, with the fixed input bar', async () => {
    const app = await open()
    expect(mem().transport.sent(PUSH)[0].query).toMatchObject({ id: '301' })
    // The user id is the one `hostPlatform` signs in with, so this ties the chat login to the host
    // and not to the room.
    expect(mem().im.callsOf('login')[0][0]).toMatchObject({ userID: 'member_1004' })
    expect(mem().im.callsOf('joinGroup')[0][0]).toMatchObject({ groupID: 'live_301' })
    expect(app.top().find('.tim-comment__bar').exists()).toBe(true)
    expect(tag(app)).toBe('未开播')
    // Only the shape of the time is checked, with each part padded to two digits, so the result
    // does not hang on the time zone of the machine.
    expect(centre(app).text()).toMatch(/计划于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}开播/)
  })

  it('counts 5 s down and comes back to "直播未开始"; a new tap counts again', async () => {
    const app = await open()
    await tap(app, '开始直播')
    expect(centre(app).text()).toBe('5')
    // Each second takes one off: 5 becomes 1 after 4 s, and the fifth second ends the count.
    await tick(app, 4000)
    expect(centre(app).text()).toBe('1')
    await tick(app, 1000)
    expect(centre(app).text()).toContain('直播未开始')
    expect(button(app, '开始直播')).toBeDefined()
    expect(tag(app)).toBe('未开播')
    await tap(app, '开始直播')
    expect(centre(app).text()).toBe('5')
    // One countdown has run to its end by now, and still no pusher exists: this console only
    // counts.
    expect(mem().livePusher.pushers).toEqual([])
  })

  it('leaving during the countdown stops it', async () => {
    const app = await open()
    await tap(app, '开始直播')
    await tick(app, 2000)
    app.wrapper.unmount()
    // With 3 s still to go, a timer left running would show up in this count.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the settings sheet keeps its values; the camera button makes no pusher', async () => {
    const app = await open()
    await app.top().find('[aria-label="设置"]').trigger('click')
    await settle(app)
    // A function, so that the radios are looked up again after the sheet has been closed and
    // reopened.
    const radios = () => app.top().findAll('.console-settings [role="radio"]')
    await radios()[1].trigger('click')
    await app.top().find('.console-settings [aria-label="是否静音"]').trigger('click')
    await app.flush()
    await app.top().find('.van-overlay').trigger('click')
    await settle(app)
    await app.top().find('[aria-label="设置"]').trigger('click')
    await settle(app)
    // The second of three radios was picked and the mute switch clicked once, so a sheet that fell
    // back to its defaults would fail here.
    expect(radios().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(app.top().find('.console-settings [aria-label="是否静音"]').attributes('aria-checked')).toBe(
      'false',
    )
    await app.top().find('[aria-label="切换摄像头"]').trigger('click')
    expect(mem().livePusher.pushers).toEqual([])
  })

  it.each([
    ['a refused record', fail(404, '直播不存在'), '?id=301', '直播不存在'],
    ['no id', ok(makeRecord()), '', '参数有误'],
  ])('%s: only the background and the toast', async (_name, reply, query, toast) => {
    const app = await open(reply, query)
    expect(mem().feedback.lastToast?.title).toBe(toast)
    expect(app.top().find('.console-status__centre').exists()).toBe(false)
    expect(app.top().find('.tim-comment').exists()).toBe(false)
  })
})
