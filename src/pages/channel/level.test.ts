// The level page: the first tab, the footer rules, the upgrade request and its reload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { open, settle } from '@/components/shop/wallet/test-support'
import { firstTab, footerOf } from './channel-level'
import { installChannelPlatform } from './test-support'

const ROUTE = '/pages/channel/level'
const INFO = '/api/v1/member/level/my'
const UP = '/api/v1/member/level/up'

beforeEach(() => installChannelPlatform([ROUTE]))
afterEach(() => vi.useRealTimers())

/**
 * Level numbers run one ahead of positions, and the ids differ from both, so mixing up any two of
 * them changes a result below. The last record carries a script for the sanitiser case.
 */
const LIST = [
  { id: 11, level: 1, name: '普通会员', detail: '<p>一</p>' },
  { id: 12, level: 2, name: '代理', detail: '<p>二</p>' },
  { id: 13, level: 3, name: 'CEO', detail: '<p>三</p>' },
  { id: 14, level: 4, name: '董事', detail: '<p>四<script>x()</script></p>' },
]

describe('first tab', () => {
  // The level serves as a position: 2 opens LIST[2], which is level 3. 4 equals the list's length
  // and falls back to the last position. 0 lands on level 1, which has no tab, and 5 is past the
  // end. Fractions and null open nothing.
  it.each([
    [2, 2],
    ['3', 3],
    [4, 3],
    [0, -1],
    [5, -1],
    [1.5, -1],
    [null, -1],
  ])('current_level %o opens position %i', (level, position) => {
    expect(firstTab(level, LIST)).toBe(position)
  })
})

describe('footer', () => {
  const ceo = LIST[2]
  // The tab under test is level 3. A member at 4 is done even with a request open, because the
  // level is compared first. An up_level of 13 is the record's id, not its level, so it does not
  // match and the footer offers the application.
  it.each([
    [3, null, 'done'],
    [4, { up_level: 3, examine_status: 0 }, 'done'],
    [2, { up_level: 3, examine_status: 0 }, 'review'],
    [2, { up_level: '3', examine_status: '2', reason: '不符' }, 'rejected'],
    [2, { up_level: 13, examine_status: 0 }, 'apply'],
    [2, { up_level: 3, examine_status: 1 }, 'apply'],
    [2, null, 'apply'],
  ])('member %o with request %o: %s', (current, log, kind) => {
    expect(footerOf(current, ceo, log).kind).toBe(kind)
  })
})

/**
 * With the default level 2 the page opens on position 2, the CEO tab.
 */
const info = (log: unknown, current = 2) =>
  ok({ member: { current_level: current, level: { name: '代理' } }, level_list: LIST, log })

const footer = (app: MountedApp) => app.top().find('[data-test="footer"]')
async function tab(app: MountedApp, name: string) {
  await app
    .top()
    .findAll('[role="tab"]')
    .find((t) => t.text() === name)!
    .trigger('click')
  await settle(app)
}

describe('level page', () => {
  it('shows the level, tabs above level 1, the rights through the sanitiser', async () => {
    mem().transport.on('GET', INFO, info(null))
    const app = await open(ROUTE)
    expect(app.top().find('[data-test="current"]').text()).toBe('代理')
    expect(
      app
        .top()
        .findAll('[role="tab"]')
        .map((t) => t.text()),
    ).toEqual(['代理', 'CEO', '董事'])
    // The member holds 代理, yet the tab lit is the one after it.
    expect(app.top().find('[aria-selected="true"]').text()).toBe('CEO')
    await tab(app, '董事')
    expect(app.top().html()).not.toContain('<script')
    expect(footer(app).text()).toBe('申请升级')
  })

  // Only the failed request brings a toast. The reply without levels is a successful request, so
  // the page's own text is the sole sign of trouble.
  it.each([
    ['a failed request', fail(500, '服务繁忙'), '服务繁忙'],
    ['a reply without levels', ok({}), undefined],
  ])('%s: the page says so, with the client toast, and no indicator stays', async (_, reply, toast) => {
    mem().transport.on('GET', INFO, reply)
    const app = await open(ROUTE)
    expect(app.top().text()).toContain('加载失败，请返回后重新进入')
    expect(mem().feedback.loading).toBeNull()
    expect(mem().feedback.lastToast?.title).toBe(toast)
  })

  it('no tab lit and no panel when the first position has no tab', async () => {
    // Level 0 points at the first record, whose level 1 has no tab, so firstTab gives -1.
    mem().transport.on('GET', INFO, info(null, 0))
    const app = await open(ROUTE)
    expect(app.top().find('[aria-selected="true"]').exists()).toBe(false)
    expect(app.top().text()).not.toContain('用户权益')
  })

  it('a rejected request is applied for again once, then the reloaded page shows it under review', async () => {
    // The standing reply, under review, is registered first. The rejection answers one read and
    // then gives way to it, so the reload sees the new state.
    mem().transport.on('GET', INFO, info({ up_level: 4, examine_status: 0 }))
    mem().transport.on('GET', INFO, info({ up_level: 4, examine_status: 2, reason: '业绩未达标' }), {
      times: 1,
    })
    mem().transport.on('POST', UP, ok(null))
    const app = await open(ROUTE)
    await tab(app, '董事')
    expect(footer(app).text()).toBe('重新申请驳回：业绩未达标')
    await footer(app).find('button').trigger('click')
    // A second click before the first has settled must not send another request; a single POST is
    // expected below. Its up_level is the level number 4 as text, not the id 14.
    await footer(app).find('button').trigger('click')
    await settle(app)
    expect(
      mem()
        .transport.sent(UP)
        .map((r) => r.body),
    ).toEqual([{ up_level: '4' }])
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['申请成功'])
    // Clicks after the success toast but before the reload must send nothing either.
    await footer(app).find('button').trigger('click')
    // Needs faked timers. The page reads its data again within these 1500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(mem().transport.sent(UP)).toHaveLength(1)
    // The reload chooses the first tab afresh, so 董事 has to be picked again to read its footer.
    expect(app.top().find('[aria-selected="true"]').text()).toBe('CEO')
    await tab(app, '董事')
    expect(footer(app).text()).toBe('审核中')
  })
})
