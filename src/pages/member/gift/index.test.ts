// The daily red envelope: what stands under "今日红包", the take guarded against a double tap,
// the quota bar, the rules kept inert, no request without a login, and the two records screens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { installWalletPlatform, open, routes, settle } from '@/components/shop/wallet/test-support'
import { dispatchNodeNameLikeBrowsers } from '@/common/test-support'

// happy-dom reports node names unlike browsers do, which the sanitiser reads.
dispatchNodeNameLikeBrowsers()

const INDEX = '/pages/member/gift/index'
const LOGS = '/pages/member/gift/logs'
const QUOTA = '/pages/member/gift/quota'
const API = {
  info: '/api/inv-shop/v1/marketing/red-enveloper/info',
  create: '/api/inv-shop/v1/marketing/red-enveloper/create',
  logs: '/api/inv-shop/v1/marketing/red-enveloper/logs',
  quota: '/api/inv-shop/v1/marketing/red-enveloper/quota',
}

beforeEach(() => installWalletPlatform([INDEX, LOGS, QUOTA]))
afterEach(() => vi.useRealTimers())

/**
 * Overrides replace whole top-level keys: passing `detail` drops all three default figures, so
 * each case gives them in full. The second taker has an empty nickname and no portrait, to reach
 * the fallback to the realname.
 */
const makeInfo = (overrides: Record<string, unknown> = {}) => ({
  detail: { total: '500.00', num: 5, take_num: 2 },
  log: [
    {
      member: { nickname: '晴天', realname: '刘晴', head_portrait: '/a.png' },
      num: '3.18',
      created_at: 1714530000,
    },
    { member: { nickname: '', realname: '陈小北' }, num: '1.66', created_at: 1714530000 },
  ],
  red: { desc: '<p>每日一次</p>' },
  quota: { bili: 40, take: '6.80', sy: '10.20' },
  my: null,
  ...overrides,
})

const text = (app: MountedApp, test: string) => app.top().find(`[data-test="${test}"]`).text()
const takeText = (app: MountedApp) => text(app, 'take')
const button = (app: MountedApp) => app.top().find('.gift__button')
/**
 * Searches the whole document because the modal is not looked up inside the page wrapper. It gives
 * null as long as no envelope has been won.
 */
const won = () => document.querySelector('.envelope-won__card')

describe('the take area', () => {
  // The member's own take comes first: with 5 envelopes and 2 taken it still shows 2.66元 instead
  // of the button. The case with texts needs a numeric comparison, because as texts '10' sorts
  // before '9' and the button would vanish. An empty array for `detail` counts as no detail.
  it.each([
    { case: 'the member has taken', info: { my: { num: '2.66' } }, shows: '2.66元' },
    { case: '5 envelopes, 2 taken', info: {}, shows: '立即领取' },
    { case: 'all taken', info: { detail: { total: '500.00', num: 5, take_num: 5 } }, shows: '暂无红包' },
    { case: 'none today', info: { detail: { total: '0', num: 0, take_num: 0 } }, shows: '暂无红包' },
    {
      case: 'numbers as texts',
      info: { detail: { total: '9', num: '10', take_num: '9' } },
      shows: '立即领取',
    },
    { case: 'no detail', info: { detail: [] }, shows: '暂无红包' },
  ])('$case: "$shows"', async ({ info, shows }) => {
    mem().transport.on('GET', API.info, ok(makeInfo(info)))
    const app = await open(INDEX)
    expect(takeText(app)).toBe(shows)
  })

  it('without a detail: "-" for the three figures and the takers line', async () => {
    // With no detail there is nothing to subtract, so the envelopes left must show '-' as well.
    // Arithmetic on missing figures would give NaN, which the last check looks for in the whole
    // page.
    mem().transport.on('GET', API.info, ok(makeInfo({ detail: null, log: [] })))
    const app = await open(INDEX)
    expect([text(app, 'total'), text(app, 'num'), text(app, 'left')]).toEqual(['-', '-', '-'])
    expect(text(app, 'count')).toBe('已有-人领取')
    expect(app.top().html()).not.toContain('NaN')
  })

  it('shows the figures, the takers by nickname else realname, and reads once only', async () => {
    mem().transport.on('GET', API.info, ok(makeInfo()))
    const app = await open(INDEX)
    // The third figure is derived: 5 envelopes less 2 taken leaves 3.
    expect([text(app, 'total'), text(app, 'num'), text(app, 'left')]).toEqual(['500.00', '5', '3'])
    expect(
      app
        .top()
        .findAll('.gift__taker-name')
        .map((n) => n.text()),
    ).toEqual(['晴天', '陈小北'])
    expect(
      app
        .top()
        .findAll('.gift__taker-num')
        .map((n) => n.text()),
    ).toEqual(['+3.18元', '+1.66元'])
    // The reply for the records screen is registered before the tap, since that screen asks for
    // page 1 as it opens.
    mem().transport.on('GET', API.logs, ok({ total: 0, list: [] }))
    await app.top().findAll('.gift__tag')[0].trigger('click')
    await settle(app)
    expect(routes(app)).toEqual(['pages/member/gift/index', 'pages/member/gift/logs'])
    await app.nav.navigateBack(1)
    await settle(app)
    // Coming back from the records shows the same page instance, which does not read the info
    // again.
    expect(mem().transport.sent(API.info)).toHaveLength(1)
  })
})

describe('the quota', () => {
  // The bar's width is `bili` as a percentage, whether it arrives as the number 100 or the text
  // '40'. Without a quota the width is 0%, but the figures show '-' rather than zero.
  it.each([
    ['bili 100 fills the bar', { bili: 100, take: '17.00', sy: '0.00' }, '100%', ['17.00', '0.00']],
    ['bili 40', { bili: '40', take: '6.80', sy: '10.20' }, '40%', ['6.80', '10.20']],
    ['no quota', null, '0%', ['-', '-']],
  ])('%s', async (_case, quota, width, figures) => {
    mem().transport.on('GET', API.info, ok(makeInfo({ quota })))
    const app = await open(INDEX)
    expect((app.top().find('[data-test="fill"]').element as HTMLElement).style.width).toBe(width)
    expect([text(app, 'taken'), text(app, 'rest')]).toEqual(figures)
  })
})

describe('taking', () => {
  it('a double tap sends one request; the modal shows the take; the info read again shows the amount', async () => {
    // Limited to one use, so that the read after the take gets the reply registered further down.
    mem().transport.on('GET', API.info, ok(makeInfo()), { times: 1 })
    const held = mem().transport.hold('POST', API.create)
    const app = await open(INDEX)
    await button(app).trigger('click')
    // The first take is still held, so this tap comes while it is pending and must not send
    // another.
    await button(app).trigger('click')
    await settle(app)
    expect(mem().feedback.loading?.title).toBe('处理中...')
    expect(mem().transport.sent(API.create)).toHaveLength(1)
    // Has to be registered before the take is released, because the page reads the info again as
    // soon as the take succeeds. The new info holds the member's amount and 3 taken envelopes, so
    // 2 are left.
    mem().transport.on(
      'GET',
      API.info,
      ok(makeInfo({ my: { num: '2.66' }, detail: { total: '500.00', num: 5, take_num: 3 } })),
    )
    held.resolve(ok({ num: '2.66' }))
    await settle(app)
    expect(won()?.textContent).toContain('恭喜获得红包')
    expect(won()?.textContent).toContain('每日红包')
    // The modal is outside the page wrapper, so its amount is read from the document as well.
    expect(document.querySelector('[data-test="won-amount"]')?.textContent?.trim()).toBe('2.66元')
    expect(mem().transport.sent(API.info)).toHaveLength(2)
    expect(takeText(app)).toBe('2.66元')
    expect(text(app, 'left')).toBe('2')
    ;(document.querySelector('.envelope-won__card') as HTMLElement).click()
    await settle(app)
    // A click on the card itself must not close the modal; the done button does that.
    expect(won()).not.toBeNull()
    ;(document.querySelector('.envelope-won__done') as HTMLElement).click()
    await settle(app)
    // Closing hides the element and leaves it in the document, so the check reads its style
    // instead of expecting null. The empty fallback makes the test fail if the element is gone.
    expect(document.querySelector('.envelope-won')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('a refused take leaves the button and opens no modal', async () => {
    mem().transport.on('GET', API.info, ok(makeInfo()))
    mem().transport.on('POST', API.create, fail(422, '今日已领取'))
    const app = await open(INDEX)
    await button(app).trigger('click')
    await settle(app)
    expect(mem().feedback.lastToast?.title).toBe('今日已领取')
    expect(takeText(app)).toBe('立即领取')
    expect(won()).toBeNull()
    // A refusal does not trigger the second info read that follows a successful take, so the count
    // stays at the one from opening.
    expect(mem().transport.sent(API.info)).toHaveLength(1)
    await button(app).trigger('click')
    await settle(app)
    // The guard against double taps is released after a refusal, so a later tap sends a request of
    // its own.
    expect(mem().transport.sent(API.create)).toHaveLength(2)
  })

  it('a failed info read keeps the screen', async () => {
    mem().transport.on('GET', API.info, fail(500, '服务繁忙'))
    const app = await open(INDEX)
    // A failed read looks the same as info without a detail: no envelope to take and '-' for the
    // total.
    expect(takeText(app)).toBe('暂无红包')
    expect(text(app, 'total')).toBe('-')
  })
})

it('the rules run nothing: an <img onerror> and a <script> stay inert', async () => {
  const w = globalThis as unknown as Record<string, unknown>
  // Clears the mark first, so that a value left on the global object by earlier code cannot decide
  // the result.
  delete w.__hit
  mem().transport.on(
    'GET',
    API.info,
    ok(
      makeInfo({
        red: { desc: '<p>规则</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>' },
      }),
    ),
  )
  const app = await open(INDEX)
  // An image error fires asynchronously, so time has to pass before the missing mark means
  // anything.
  await vi.advanceTimersByTimeAsync(50)
  const rules = app.top().find('.gift__rules')
  // The plain text must survive. Without this check, rules that were dropped completely would pass
  // the test too.
  expect(rules.text()).toContain('规则')
  expect(rules.html()).not.toContain('onerror')
  expect(rules.html()).not.toContain('<script')
  expect(w.__hit).toBeUndefined()
})

it('without a login the info is not asked and the login page follows', async () => {
  installWalletPlatform([INDEX], false)
  const app = await open(INDEX)
  // The message appears at once, while the move to the login page follows after a delay, so the
  // clock is advanced between the two checks.
  expect(mem().feedback.lastToast?.title).toBe('请登录后再操作')
  await vi.advanceTimersByTimeAsync(1500)
  await app.flush()
  expect(routes(app)).toEqual(['pages/site/login'])
  expect(mem().transport.requests).toEqual([])
})

describe('the records screens', () => {
  const reachBottom = async (app: MountedApp) => {
    app.nav.top()!.hooks.run('reachBottom')
    await settle(app)
  }

  it('takes: page 1 at opening, the total, the next page at the bottom, a failed page asked again', async () => {
    // The single-use reply covers page 1. The failure registered next answers the first request
    // for page 2, and the empty page after it answers the retry.
    mem().transport.on(
      'GET',
      API.logs,
      ok({ total: '6.80', list: [{ created_at: 1714530000, num: '2.10', last_num: '42.90' }] }),
      { times: 1 },
    )
    const app = await open(LOGS)
    expect(text(app, 'total')).toBe('6.80')
    expect(
      app
        .top()
        .findAll('[data-test="row"]')
        .map((r) => r.text()),
    ).toEqual([expect.stringContaining('2.10')])
    mem().transport.on('GET', API.logs, fail(500, '服务繁忙'), { times: 1 })
    await reachBottom(app)
    mem().transport.on('GET', API.logs, ok({ total: '6.80', list: [] }))
    // The failed page did not advance the counter, so this bottom asks for page 2 again. The empty
    // list it gets ends the paging.
    await reachBottom(app)
    // The list has ended, so this one sends nothing: the pages asked stay at 1, 2, 2.
    await reachBottom(app)
    expect(
      mem()
        .transport.sent(API.logs)
        .map((r) => r.query.page),
    ).toEqual(['1', '2', '2'])
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('quota: 0, 0 and 0.00 before the reply', async () => {
    // The reply is never released, so the screen stays in its starting state for the whole test.
    mem().transport.hold('GET', API.quota)
    const app = await open(QUOTA)
    expect([text(app, 'total'), text(app, 'use'), text(app, 'left')]).toEqual(['0', '0', '0.00'])
  })

  it('quota: an empty first page ends with its totals; 10 and 2.5 leave 7.50; no order shows "-"', async () => {
    mem().transport.on('GET', API.quota, ok({ total: 10, use: 2.5, list: [] }))
    const app = await open(QUOTA)
    // Total and use appear as they came, 10 and 2.5, while the rest is computed and given two
    // decimals: 10 - 2.5 = 7.50.
    expect([text(app, 'total'), text(app, 'use'), text(app, 'left')]).toEqual(['10', '2.5', '7.50'])
    expect(app.top().findAll('[data-test="row"]')).toHaveLength(0)
    // An empty first page already ends the list, and its totals are still taken over.
    expect(app.top().find('.list-foot').text()).toBe('没有更多了')
  })

  it('quota: a record without an order shows "-", one with an order its number', async () => {
    // The amounts are texts here, unlike the numbers in the test above, so the subtraction has to
    // work for both: 50.00 - 6.80 = 43.20.
    mem().transport.on(
      'GET',
      API.quota,
      ok({
        total: '50.00',
        use: '6.80',
        list: [
          { order: { order_sn: 'SN1' }, created_at: 1714530000, money: '100.00', num: '5.00' },
          { order: null, created_at: 1714530000, money: '0.00', num: '3.00' },
        ],
      }),
    )
    const app = await open(QUOTA)
    // The record without an order keeps its row and its place, with '-' where the number would
    // stand.
    expect(
      app
        .top()
        .findAll('[data-test="sn"]')
        .map((n) => n.text()),
    ).toEqual(['SN1', '-'])
    expect(text(app, 'left')).toBe('43.20')
  })
})
