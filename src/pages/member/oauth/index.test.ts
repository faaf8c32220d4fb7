// The bindings page: labels by client, unbinding with the list read again, a refused unbind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { installWalletPlatform, open, routes, settle } from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/member/oauth/index'
const AUTH = '/api/v1/member/auth'

/**
 * `client` is unknown so that tests can pass null or a client the page has no label for. The user
 * defaults to the id, so binding 2 is drawn as `(u-2)`.
 */
const binding = (id: number, client: unknown, user = `u-${id}`) => ({
  id,
  oauth_client: client,
  oauth_client_user_id: user,
})

beforeEach(() => installWalletPlatform([ROUTE]))
afterEach(() => vi.useRealTimers())

/**
 * Each row as a pair of label and user text. A row without a label element gives an empty string,
 * so unlabelled clients can be compared in the same table.
 */
const rows = (app: MountedApp) =>
  app
    .top()
    .findAll('.bindings-page__row')
    .map((r) => {
      const label = r.find('.bindings-page__client')
      return [label.exists() ? label.text() : '', r.find('.bindings-page__user').text()]
    })
const empty = (app: MountedApp) => app.top().find('.bindings-page__empty').exists()
/**
 * Taps the button of the row at `index` as currently drawn and lets the requests that can finish
 * do so; a held one stays pending.
 */
const unbind = async (app: MountedApp, index: number) => {
  await app.top().findAll('.bindings-page__unbind')[index].trigger('click')
  await settle(app)
}

describe('bindings', () => {
  // An unknown client and a null one lose only the label: their rows are still drawn and each
  // still has its unbind button. An empty user leaves the bare brackets.
  it('labels WeChat and the mini program, and other clients not at all', async () => {
    mem().transport.on(
      'GET',
      AUTH,
      ok([
        binding(1, 'wechat', 'oWx1'),
        binding(2, 'wechatMp', 'oMp2'),
        binding(3, 'qq', 'Q3'),
        binding(4, null, ''),
      ]),
    )
    const app = await open(ROUTE)
    expect(rows(app)).toEqual([
      ['微信', '(oWx1)'],
      ['微信小程序', '(oMp2)'],
      ['', '(Q3)'],
      ['', '()'],
    ])
    expect(app.top().findAll('.bindings-page__unbind')).toHaveLength(4)
    expect(empty(app)).toBe(false)
  })

  // A missing payload and rows of the wrong shape must end in the same empty state as a real empty
  // list, not in an error or blank rows.
  it.each([
    ['an empty list', []],
    ['no payload', null],
    ['rows that are not records', ['x', 3]],
  ])('%s: "暂无授权记录"', async (_case, payload) => {
    mem().transport.on('GET', AUTH, ok(payload))
    const app = await open(ROUTE)
    expect(empty(app)).toBe(true)
    expect(app.top().find('.bindings-page__empty').text()).toBe('暂无授权记录')
  })

  it('unbinding deletes by id at once, says "解除成功" and reads the list again; the last leaves "暂无授权记录"', async () => {
    mem().transport.on('GET', AUTH, ok([binding(7, 'wechat')]))
    mem().transport.on('DELETE', `${AUTH}/7`, ok(null))
    const app = await open(ROUTE)
    // Scripted after opening, so the first read shows the binding and the read after the unbind
    // finds none.
    mem().transport.on('GET', AUTH, ok([]))
    await unbind(app, 0)
    // No confirmation is asked: the tap alone sends the delete.
    expect(mem().feedback.modals).toHaveLength(0)
    expect(
      mem()
        .transport.requests.filter((r) => r.method === 'DELETE')
        .map((r) => r.path),
    ).toEqual([`${AUTH}/7`])
    expect(mem().feedback.toasts[0]).toEqual({ title: '解除成功', icon: 'success' })
    // One read on opening and one after the unbind.
    expect(mem().transport.sent(AUTH, 'GET')).toHaveLength(2)
    expect(empty(app)).toBe(true)
  })

  // The second row is refused: the toast carries the server's words, both rows stay, and the read
  // count of 1 shows that only a successful unbind reloads.
  it('a refused unbind keeps the list and reads nothing again', async () => {
    mem().transport.on('GET', AUTH, ok([binding(1, 'wechat'), binding(2, 'wechatMp')]))
    mem().transport.on('DELETE', `${AUTH}/2`, fail(500, '解绑失败'))
    const app = await open(ROUTE)
    await unbind(app, 1)
    expect(mem().feedback.lastToast).toMatchObject({ title: '解绑失败' })
    expect(rows(app)).toHaveLength(2)
    expect(mem().transport.sent(AUTH, 'GET')).toHaveLength(1)
  })

  it('sends one unbind at a time', async () => {
    mem().transport.on('GET', AUTH, ok([binding(1, 'wechat'), binding(2, 'wechatMp')]))
    // With the first delete unanswered, a second tap on the same row and one on the other row must
    // both be ignored: the lock covers the whole page, not one row.
    const held = mem().transport.hold('DELETE', `${AUTH}/1`)
    const app = await open(ROUTE)
    await unbind(app, 0)
    await unbind(app, 0)
    await unbind(app, 1)
    expect(mem().transport.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1)
    // In place before the delete is answered, because the list is read again as soon as it
    // succeeds.
    mem().transport.on('GET', AUTH, ok([binding(2, 'wechatMp')]))
    held.resolve(ok(null))
    await settle(app)
    expect(rows(app)).toEqual([['微信小程序', '(u-2)']])
    // The lock has to be released once the unbind is done, or the remaining binding could not be
    // removed.
    expect(app.top().find('.bindings-page__unbind').attributes('disabled')).toBeUndefined()
  })

  it('without a login sends the member to the login page and asks nothing', async () => {
    installWalletPlatform([ROUTE], false)
    const app = await open(ROUTE)
    // Checked before the clock moves: the guard stops the list request at once, while the redirect
    // follows only after the delay.
    expect(mem().transport.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/site/login'])
  })
})
