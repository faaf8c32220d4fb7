/*
 * Drives the address list and select pages on an in-memory platform, from mounting to the taps a
 * member makes, and checks what is shown, cached, sent and navigated to. Each test gets a new
 * platform and a clock fixed at 10:00, so cache lifetimes are tested by moving the time by hand.
 * Sign-in, cache entries and transport answers are set before mounting, because the page loads its
 * list as soon as it appears. A seeded address_list spares the request, while a registered GET
 * answer exercises the loading path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import { API, BELOW, makeAddress, signIn, tap, withBlankBelow } from './test-support'

const LIST = '/pages/member/address/list'
const SELECT = '/pages/member/address/select'

const boxes = (app: MountedApp) => app.top().findAll('.address-box')
/**
 * Counts the GETs for the list since the platform was created, so an unchanged count means the
 * cache was used.
 */
const listAsked = () => mem().transport.sent(API.address, 'GET').length

beforeEach(() => {
  // With shouldAdvanceTime off, the clock stands still unless a test moves it, so a lifetime
  // cannot run out by chance on a slow machine.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  withBlankBelow()
})
afterEach(() => vi.useRealTimers())

describe('address list and select pages', () => {
  it('sends a logged-out member to the login page once, however the page appears', async () => {
    const app = await mountApp(LIST)
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['请登录后再操作'])
    // The toast is there before any time passes; the login page comes only after the 1500 ms wait.
    // It is then the sole entry in the stack, so no way back to the list is left.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/site/login'])
    expect(listAsked()).toBe(0)
  })

  it.each([
    [LIST, false],
    [SELECT, true],
  ])('%s loads page 1 once, caches it an hour and shows it as text', async (route, tagged) => {
    signIn()
    const rows = [
      makeAddress({ realname: '<b>张三</b>', is_default: 1, address_name: '广东省 深圳市 南山区' }),
      makeAddress(),
    ]
    // The same rows serve as the reply and as the expected cache content, so the cache must hold
    // the records unchanged.
    mem().transport.on('GET', API.address, ok(rows))
    const app = await mountApp(route)

    expect(
      mem()
        .transport.sent(API.address, 'GET')
        .map((r) => r.query.page),
    ).toEqual(['1'])
    expect(getCache('address_list')).toEqual(rows)
    expect(boxes(app)).toHaveLength(2)
    const first = boxes(app)[0]
    // The name holds real tags: text() gives them back literally only if the page escaped them, as
    // rendered HTML would read just 张三. The next check confirms that no b element was made.
    expect(first.find('.address-box__name').text()).toBe('<b>张三</b>')
    expect(first.find('.address-box__name b').exists()).toBe(false)
    expect(first.find('.address-box__where').text()).toBe(`广东省 深圳市 南山区 ${rows[0].address_details}`)
    expect(first.text()).toContain('选择')
    // The two pages differ here: the default tag appears only on the select page, and the hint
    // about clearing the cache only on the list page.
    expect(first.find('.address-box__tag').exists()).toBe(tagged)
    expect(app.top().text().includes('如果下次拼团需要更换地址，请先在个人中心-设置里面清除缓存')).toBe(
      !tagged,
    )
    expect(app.top().text()).toContain('添加地址')

    // 59 minutes on, the cached list is shown and nothing is asked.
    vi.setSystemTime(new Date('2024-05-01T10:59:00'))
    // Opening another page and returning shows the list again without a new mount, which is the
    // moment when an outdated cache would be reloaded.
    await app.nav.navigateTo(BELOW)
    await app.nav.navigateBack()
    await app.flush()
    expect(listAsked()).toBe(1)
  })

  it('keeps the shown list when a pull-down fails', async () => {
    signIn()
    mem().transport.on('GET', API.address, ok([makeAddress()]))
    const app = await mountApp(LIST)
    // Takes over for the next GET only, so the mount above succeeds and the pull-down is what
    // fails.
    mem().transport.on('GET', API.address, fail(500, '服务繁忙'), { times: 1 })
    app.nav.startPullDownRefresh()
    await app.flush()
    expect(boxes(app)).toHaveLength(1)
    // The indicator has to stop after a failure too, or the page would seem to go on loading.
    expect(app.nav.top()?.refreshing.value).toBe(false)
  })

  it.each([LIST, SELECT])(
    '%s says a failed first load, and a pull-down that answers clears it',
    async (route) => {
      signIn()
      mem().transport.on('GET', API.address, fail(500, '服务繁忙'), { times: 1 })
      const app = await mountApp(route)
      // A failed load and an empty address book carry different messages, so a member with
      // addresses is not told there are none.
      expect(app.top().text()).toContain('加载失败，下拉刷新重试')
      expect(app.top().text()).not.toContain('暂无收货地址')

      mem().transport.on('GET', API.address, ok([makeAddress()]))
      app.nav.startPullDownRefresh()
      await app.flush()
      expect(boxes(app)).toHaveLength(1)
      expect(app.top().text()).not.toContain('加载失败')
    },
  )

  // None of the three is an array: not null, not an object with rows inside, and not the string
  // '[]', which must not be parsed into a list.
  it.each([null, { rows: [] }, '[]'])(
    'keeps no list for an hour from a reply whose data is %j',
    async (data) => {
      signIn()
      mem().transport.on('GET', API.address, ok(data), { times: 1 })
      const app = await mountApp(LIST)
      expect(app.top().text()).toContain('暂无收货地址')
      // Caching such a reply would hide the member's addresses for an hour. As nothing is kept,
      // the next show asks again, which makes two requests.
      expect(getCache('address_list')).toBeNull()

      mem().transport.on('GET', API.address, ok([makeAddress()]))
      await app.nav.navigateTo(BELOW)
      await app.nav.navigateBack()
      await app.flush()
      expect(listAsked()).toBe(2)
      expect(boxes(app)).toHaveLength(1)
    },
  )

  it('a pick on the only open page stores it and opens the member centre', async () => {
    signIn()
    const address = makeAddress()
    setCache('address_list', [address], 3600)
    const app = await mountApp(LIST)
    // tap looks for an element whose whole trimmed text matches, so the unique name from
    // makeAddress selects exactly this record.
    await tap(app, address.realname)
    expect(getCache('address_select')).toEqual(address)
    // With nothing below the page there is nowhere to go back to, so the member centre replaces
    // it.
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/member/index'])
  })

  it.each([LIST, SELECT])(
    'a pick on %s goes back to the page below once, however often it is tapped',
    async (route) => {
      signIn()
      const picked = makeAddress()
      setCache('address_list', [makeAddress(), picked], 3600)
      const app = await mountApp(BELOW)
      // Two blank pages lie below so that a double step back would show: from three entries, one
      // step leaves two and a second would leave one.
      await app.nav.navigateTo(BELOW)
      await app.nav.navigateTo(route)
      await app.flush()
      const radio = boxes(app)[1].find('.row-actions__select')
      await radio.trigger('click')
      // The second click comes before the flush, so it lands while the first navigation may still
      // be under way.
      await radio.trigger('click')
      await app.flush()
      expect(getCache('address_select')).toEqual(picked)
      expect(app.nav.getCurrentPages().map((p) => '/' + p.route)).toEqual([BELOW, BELOW])
    },
  )

  it('"编辑" keeps the address 300 s and opens the edit page with its id', async () => {
    signIn()
    // An unencoded & would cut the id short in the route's query; the page must receive it whole.
    const address = makeAddress({ id: 'a&b' })
    setCache('address_list', [address], 3600)
    mem().transport.on('GET', API.city, ok([]))
    const app = await mountApp(SELECT)
    await tap(app, '编辑')
    expect(app.nav.top()?.route).toBe('pages/member/address/edit')
    expect(app.nav.top()?.query).toEqual({ id: 'a&b' })
    expect(getCache('address_edit')).toEqual(address)
    // 299 s and then 301 s after 10:00:00 lie on either side of the 300 s lifetime.
    vi.setSystemTime(new Date('2024-05-01T10:04:59'))
    expect(getCache('address_edit')).toEqual(address)
    vi.setSystemTime(new Date('2024-05-01T10:05:01'))
    expect(getCache('address_edit')).toBeNull()
  })

  it('deletes after the member confirms, drops a pick of that address and reloads the list', async () => {
    signIn()
    const gone = makeAddress()
    const kept = makeAddress()
    mem().transport.on('GET', API.address, ok([gone, kept]), { times: 1 })
    const app = await mountApp(LIST)
    setCache('address_select', gone)

    mem().transport.on('DELETE', `${API.address}/${gone.id}`, ok(null))
    // Holds the reload's reply open until resolve, so the state between the delete and the reload
    // can be examined.
    const reload = mem().transport.hold('GET', API.address)
    // The answer is set before the click, ready for the confirmation that the click opens.
    mem().feedback.answerModal(true)
    await boxes(app)[0].find('.row-actions__remove').trigger('click')
    await app.flush()

    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否确定要删除该地址' })
    expect(mem().feedback.loadings.at(-1)?.title).toBe('加载中...')
    const sent = mem().transport.sent(`${API.address}/${gone.id}`, 'DELETE')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({})
    expect(mem().feedback.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(getCache('address_select')).toBeNull()
    // Until the reload answers, neither the screen nor the cache offers the deleted address.
    expect(boxes(app)).toHaveLength(1)
    expect(getCache('address_list')).toBeNull()

    reload.resolve(ok([kept]))
    await app.flush()
    expect(getCache('address_list')).toEqual([kept])
  })

  it('keeps a pick of another address, and sends nothing when the member cancels', async () => {
    signIn()
    const [one, two] = [makeAddress(), makeAddress()]
    setCache('address_list', [one, two], 3600)
    setCache('address_select', two)
    const app = await mountApp(LIST)

    mem().feedback.answerModal(false)
    await tap(app, '移除')
    // The list came from the cache and the delete was cancelled, so no request of any kind may
    // have gone out.
    expect(mem().transport.requests).toHaveLength(0)

    mem().transport.on('DELETE', `${API.address}/${one.id}`, ok(null))
    mem().transport.on('GET', API.address, ok([two]))
    mem().feedback.answerModal(true)
    await tap(app, '移除')
    // The deleted address is the first and the pick is the second, so the pick stays valid.
    expect(getCache('address_select')).toEqual(two)
    expect(boxes(app)).toHaveLength(1)
  })

  it('a failed delete keeps the list as it was', async () => {
    signIn()
    const address = makeAddress()
    setCache('address_list', [address], 3600)
    setCache('address_select', address)
    const app = await mountApp(LIST)
    mem().transport.on('DELETE', `${API.address}/${address.id}`, fail(422, '地址不存在'))
    mem().feedback.answerModal(true)
    await tap(app, '移除')
    // The toast carries the message of the failed reply, and both the list and the pick stay
    // untouched.
    expect(mem().feedback.lastToast?.title).toBe('地址不存在')
    expect(boxes(app)).toHaveLength(1)
    expect(getCache('address_select')).toEqual(address)
  })

  it('"添加地址" opens an empty form', async () => {
    signIn()
    // An empty array counts as a cached list. No GET answer for addresses is registered, so the
    // empty message has to come from this entry.
    setCache('address_list', [], 3600)
    mem().transport.on('GET', API.city, ok([]))
    const app = await mountApp(LIST)
    expect(app.top().text()).toContain('暂无收货地址')
    await tap(app, '添加地址')
    expect(app.nav.top()?.route).toBe('pages/member/address/edit')
    expect(app.nav.top()?.query).toEqual({})
  })
})
