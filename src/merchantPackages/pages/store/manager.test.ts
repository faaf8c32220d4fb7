// The store and supplier dashboards: who may open them, when they load, the ticker, the console
// login and the store poster.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  DAPI,
  STORE_DASHBOARD,
  STORE_OWNER,
  SUPPLIER,
  SUPPLIER_DASHBOARD,
  installDashboardPlatform,
  makeDashboard,
  openPage,
  sentFields,
  settle,
  signIn,
} from '@/merchantPackages/components/manager/test-support'

beforeEach(installDashboardPlatform)
afterEach(() => vi.useRealTimers())

/**
 * Signs in and serves both replies the dashboards ask for. A test that needs another record reply
 * registers it after this call, and the later one is served first.
 */
function asMember(member: object, record = makeDashboard()) {
  signIn()
  mem().transport.on('GET', DAPI.my, ok(member))
  mem().transport.on('GET', DAPI.view, ok(record))
}

/**
 * The label must match the icon's whole text. A missing icon throws with its label, so a renamed
 * one fails with a clear message instead of an error on undefined.
 */
async function tapIcon(app: MountedApp, label: string) {
  const icon = app
    .top()
    .findAll('.m-dashboard__icon')
    .find((b) => b.text() === label)
  if (!icon) throw new Error(`no icon "${label}"`)
  await icon.trigger('click')
  await settle(app)
}

/**
 * Strips all whitespace, so line breaks and indents in the template do not matter. The expected
 * lines must therefore be written without spaces.
 */
const tickerTexts = (app: MountedApp) =>
  app
    .top()
    .findAll('[data-test="ticker-line"]')
    .map((l) => l.text().replace(/\s+/g, ''))

describe('access', () => {
  // The first two rows swap member and dashboard, so each page is shown to refuse the other's
  // merchant type. The third has no merchant at all.
  it.each([
    ['a supplier on the store dashboard', STORE_DASHBOARD, SUPPLIER],
    ['a store owner on the supplier dashboard', SUPPLIER_DASHBOARD, STORE_OWNER],
    ['a member without a merchant', STORE_DASHBOARD, { id: 1001, my_merchant_id: 0, merchant: null }],
  ])('%s gets "权限有误" and no record', async (_, route, member) => {
    asMember(member)
    const app = await openPage(route)
    expect(mem().feedback.modals.map((m) => [m.title, m.content])).toEqual([['出错了', '权限有误']])
    // The refusal comes before the record is requested, so the title has no name to show and falls
    // back to "-", with the supplier page keeping its suffix.
    expect(mem().transport.sent(DAPI.view)).toEqual([])
    expect(app.top().find('[data-test="dashboard-title"]').text()).toBe(
      route === STORE_DASHBOARD ? '-' : '-供应商',
    )
  })

  it('without a login goes to the login page and asks for nothing', async () => {
    const app = await openPage(STORE_DASHBOARD)
    // The move to the login page comes after a delay, so the clock is advanced by 1500 ms before
    // the stack is read. The dashboard is no longer on it, and going back cannot return there.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/site/login'])
    expect(mem().transport.sent(DAPI.view)).toEqual([])
  })
})

describe('loading', () => {
  // The last column is the number of record requests after leaving and coming back: the store
  // dashboard asks again on each show (2), the supplier one keeps what it has (1).
  it.each([
    [STORE_DASHBOARD, STORE_OWNER, 2],
    [SUPPLIER_DASHBOARD, SUPPLIER, 1],
  ])(
    '%s asks for the record of my_merchant_id; after a visit elsewhere %i times in all',
    async (route, member, times) => {
      asMember(member)
      const app = await openPage(route)
      expect(sentFields(DAPI.view)).toEqual([{ id: String(member.my_merchant_id) }])
      // Looks through all the loading titles so far, because the indicator may be gone by the time
      // the page has settled.
      expect(mem().feedback.loadings.map((l) => l.title)).toContain('加载中...')
      await app.nav.navigateTo('/pages/site/about')
      await app.flush()
      await app.nav.navigateBack()
      await settle(app)
      expect(mem().transport.sent(DAPI.view)).toHaveLength(times)
    },
  )

  it('shows the figures and title once loaded and keeps the record 300 s under "merchant"', async () => {
    asMember(STORE_OWNER)
    const app = await openPage(STORE_DASHBOARD)
    expect(app.top().find('[data-test="dashboard-title"]').text()).toBe('鲜焙坊')
    // Each figure's text is its value followed directly by its label, so this checks the pairing
    // and the order of the four as well as the amounts.
    expect(
      app
        .top()
        .findAll('.m-dashboard__figure')
        .map((f) => f.text()),
    ).toEqual(['86.40今日收入(元)', '6今日订单(笔)', '120.50可提现金额', '36.00待入账金额'])
    const cache = mem().storage.get<Record<string, { expire_time: number; data: unknown }>>('app_data')
    // 300 s in milliseconds. The exact match needs a clock that has not moved between the caching
    // and this line, so advancing the time in between would break it.
    expect(cache?.merchant.expire_time).toBe(Date.now() + 300_000)
    expect(cache?.merchant.data).toEqual(makeDashboard())
  })

  it('a failed record on the store dashboard shows "信息有误"; a later show that loads clears it', async () => {
    asMember(STORE_OWNER)
    // Fails just the first request. After that the good reply from asMember is served again, and
    // that is what the show after navigateBack receives.
    mem().transport.on('GET', DAPI.view, fail(500, '服务繁忙'), { times: 1 })
    const app = await openPage(STORE_DASHBOARD)
    expect(app.top().text()).toContain('信息有误')
    expect(mem().storage.get<Record<string, unknown>>('app_data')?.merchant).toBeUndefined()
    await app.nav.navigateTo('/pages/site/about')
    await app.flush()
    await app.nav.navigateBack()
    await settle(app)
    expect(app.top().text()).not.toContain('信息有误')
    expect(app.top().find('[data-test="dashboard-title"]').text()).toBe('鲜焙坊')
  })

  // The last reply does carry figures, but its merchant is null. Figures alone do not make a
  // record, so nothing is drawn or cached from it.
  it.each([[null], [{}], [{ merchant: null, credit_stat: { today: '1.00' } }]])(
    'a reply of %j is no record: "信息有误", no figures, nothing cached',
    async (data) => {
      asMember(STORE_OWNER)
      mem().transport.on('GET', DAPI.view, ok(data))
      const app = await openPage(STORE_DASHBOARD)
      expect(app.top().text()).toContain('信息有误')
      expect(app.top().findAll('.m-dashboard__figure')).toHaveLength(0)
      expect(mem().storage.get<Record<string, unknown>>('app_data')?.merchant).toBeUndefined()
    },
  )
})

describe('ticker', () => {
  // Two products, because each name is followed by a comma, the last one too: "吐司,可颂,". One
  // product would not show how the names are joined.
  const order = (shipping_type: number) => ({
    id: 1,
    shipping_type,
    baseMember: { nickname: '小林' },
    product: [{ product_name: '吐司' }, { product_name: '可颂' }],
  })

  // Types 2 and 4 read the same on both dashboards. Type 1 is a plain line for the store but a
  // shipping notice for the supplier, and type 3 has neither prefix nor instruction on either.
  it.each([
    [STORE_DASHBOARD, STORE_OWNER, 1, '小林购买吐司,可颂,!'],
    [STORE_DASHBOARD, STORE_OWNER, 2, '门店自提：小林购买吐司,可颂,请提前备货!'],
    [STORE_DASHBOARD, STORE_OWNER, 4, '送货上门：小林购买吐司,可颂,请提前送货!'],
    [STORE_DASHBOARD, STORE_OWNER, 3, '小林购买吐司,可颂,!'],
    [SUPPLIER_DASHBOARD, SUPPLIER, 1, '订单通知：小林购买吐司,可颂,请尽快发货!'],
    [SUPPLIER_DASHBOARD, SUPPLIER, 2, '门店自提：小林购买吐司,可颂,请提前备货!'],
    [SUPPLIER_DASHBOARD, SUPPLIER, 4, '送货上门：小林购买吐司,可颂,请提前送货!'],
    [SUPPLIER_DASHBOARD, SUPPLIER, 3, '小林购买吐司,可颂,!'],
  ])('%s, shipping_type %i reads "%s"', async (route, member, shipping, line) => {
    asMember(member, makeDashboard({ pay_order_list: [order(shipping)] }))
    const app = await openPage(route)
    expect(tickerTexts(app)).toEqual([line])
  })

  it.each([[[]], [null], ['x']])('a pay_order_list of %j leaves only "系统提示"', async (list) => {
    // The cast lets null and a string past the type, to show that a list of the wrong shape is
    // treated like an empty one.
    asMember(STORE_OWNER, makeDashboard({ pay_order_list: list as never }))
    const app = await openPage(STORE_DASHBOARD)
    expect(app.top().find('.m-dashboard__notice').text()).toBe('系统提示')
  })
})

describe('console login', () => {
  it('does nothing before the record; then copies merchant_url and shows no password', async () => {
    // Set up by hand instead of through asMember, because the record reply has to be held while
    // the first tap is made.
    signIn()
    mem().transport.on('GET', DAPI.my, ok(STORE_OWNER))
    const held = mem().transport.hold('GET', DAPI.view)
    const app = await openPage(STORE_DASHBOARD)
    await tapIcon(app, '电脑后台')
    expect(mem().feedback.modals).toEqual([])

    const record = makeDashboard()
    // Adds a password to the record on purpose. The modal is compared whole below, so the password
    // turning up anywhere in its text would fail the test.
    held.resolve(ok({ ...record, console: { ...record.console, password: 'hunter2' } }))
    await settle(app)
    mem().feedback.answerModal(true)
    await tapIcon(app, '电脑后台')
    // One modal in the whole list also shows that the early tap was dropped, not kept until the
    // record came.
    expect(mem().feedback.modals).toEqual([
      {
        title: '操作提示',
        content:
          '门店管理后台地址：\n https://console.example/merchant\n 登录账号：\n 13800000001\n 请复制网址后使用电脑打开进行登录操作',
        confirmText: '复制网址',
        confirmColor: '#3cc51f',
      },
    ])
    expect(mem().clipboard.text).toBe('https://console.example/merchant')
    expect(mem().feedback.lastToast).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  it('cancel copies nothing', async () => {
    asMember(SUPPLIER)
    const app = await openPage(SUPPLIER_DASHBOARD)
    // The modal still opens here. Only its confirm button leads to the clipboard, so a cancel must
    // leave no write at all.
    mem().feedback.answerModal(false)
    await tapIcon(app, '电脑后台')
    expect(mem().clipboard.writes).toEqual([])
  })
})

describe('store poster', () => {
  it('asks get_poster once with the store, then shows the same poster again', async () => {
    asMember(STORE_OWNER)
    mem().transport.on('POST', DAPI.poster, ok('https://cdn.example/poster.png'))
    const app = await openPage(STORE_DASHBOARD)
    await tapIcon(app, '门店二维码')
    expect(app.top().find('.share-view__poster').attributes('src')).toBe('https://cdn.example/poster.png')
    await app.top().find('.share-view__close').trigger('click')
    await tapIcon(app, '门店二维码')
    expect(app.top().find('.share-view__poster').exists()).toBe(true)
    // One request for two openings: the second tap shows the poster kept from the first. The
    // values are strings because sentFields gives the fields as text, so reget is "true".
    expect(sentFields(DAPI.poster)).toEqual([
      {
        type: 'merchant',
        id: '21',
        logo: 'https://cdn.example/logo.png',
        name: '王店长',
        share_url: 'https://shop.example/#/merchantPackages/pages/store?id=21',
        reget: 'true',
      },
    ])
  })

  it('before the record has loaded the icon does nothing', async () => {
    signIn()
    mem().transport.on('GET', DAPI.my, ok(STORE_OWNER))
    // Held and never answered, so the page stays without a record for the whole test while the
    // member is already known.
    mem().transport.hold('GET', DAPI.view)
    const app = await openPage(STORE_DASHBOARD)
    await tapIcon(app, '门店二维码')
    expect(mem().transport.sent(DAPI.poster)).toEqual([])
  })
})
