// The member poster: the exact request, once per visit, none without a member id, and an empty
// page below the title bar when the server fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { WALLET_API, installWalletPlatform, open, settle } from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/member/comshare'
const POSTER = '/api/v1/site/poster'

// Each test gets a fresh platform, so the request counts below start from zero.
beforeEach(() => installWalletPlatform([ROUTE]))
// Restores the real clock, so that faked timers cannot leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * The overrides are spread last, so `{ id: undefined }` replaces 1001 instead of leaving it in
 * place.
 */
const member = (overrides: Record<string, unknown> = {}) => ({
  id: 1001,
  nickname: '演示会员',
  head_portrait: 'https://img.example.com/a.png',
  share_url: 'https://zv.example.com/#/pages/shop/index?share_id=1001',
  ...overrides,
})

const picture = (app: MountedApp) => app.top().find('.member-poster__picture')

describe('the member poster', () => {
  it('posts the poster request with "加载中..." and shows the picture', async () => {
    mem().transport.on('GET', WALLET_API.member, ok(member()))
    // Holding the reply keeps the request pending, which is the one moment when the loading title
    // can be seen without a picture.
    const held = mem().transport.hold('POST', POSTER)
    const app = await open(ROUTE)
    expect(app.top().find('.title-bar').text()).toBe('邀请推广')
    expect(mem().feedback.loading?.title).toBe('加载中...')
    expect(picture(app).exists()).toBe(false)
    held.resolve(ok('https://img.example.com/poster-1001.png'))
    await settle(app)
    // Comparing the whole list checks the count as well as the body: one request, with the numeric
    // id 1001 sent as text and the level sent as '0' when the record carries none.
    expect(
      mem()
        .transport.sent(POSTER)
        .map((r) => r.body),
    ).toEqual([
      {
        type: 'member',
        id: '1001',
        member_id: '1001',
        share_url: 'https://zv.example.com/#/pages/shop/index?share_id=1001',
        member_name: '演示会员',
        member_head: 'https://img.example.com/a.png',
        member_level: '0',
        reget: 'true',
      },
    ])
    expect(mem().feedback.loading).toBeNull()
    expect(picture(app).attributes('src')).toBe('https://img.example.com/poster-1001.png')
  })

  it('asks once per visit: a new visit asks again', async () => {
    mem().transport.on('GET', WALLET_API.member, ok(member()))
    mem().transport.on('POST', POSTER, ok('/p.png'))
    const app = await open(ROUTE)
    // Going forward and back returns to the page already on the stack, so the count stays at 1.
    // The later navigateTo pushes a second instance, which is a new visit and brings it to 2.
    await app.nav.navigateTo('/pages/member/edit')
    await settle(app)
    await app.nav.navigateBack()
    await settle(app)
    expect(mem().transport.sent(POSTER)).toHaveLength(1)
    await app.nav.navigateTo(ROUTE)
    await settle(app)
    expect(mem().transport.sent(POSTER)).toHaveLength(2)
  })

  it.each([
    ['id 0', member({ id: 0 })],
    ['no id', member({ id: undefined })],
  ])('a member with %s sends no poster request', async (_case, record) => {
    mem().transport.on('GET', WALLET_API.member, ok(record))
    const app = await open(ROUTE)
    expect(mem().transport.sent(POSTER)).toHaveLength(0)
    expect(picture(app).exists()).toBe(false)
    // The loading title must be gone too: a page that sends no request has no reply to close it
    // later.
    expect(mem().feedback.loading).toBeNull()
  })

  it.each([
    ['a failed poster', () => mem().transport.on('POST', POSTER, fail(500, '海报生成失败'))],
    ['a failed member read', () => mem().transport.on('GET', WALLET_API.member, fail(500, '服务繁忙'))],
  ])('%s leaves the page empty below its bar', async (_case, arrange) => {
    mem().transport.on('GET', WALLET_API.member, ok(member()))
    // Runs after the good member reply is registered, so that in the second case the failure
    // replaces it. In the first case the member is read and the poster request itself fails.
    arrange()
    const app = await open(ROUTE)
    expect(picture(app).exists()).toBe(false)
    expect(mem().feedback.loading).toBeNull()
    expect(app.top().find('.title-bar').text()).toBe('邀请推广')
  })
})
