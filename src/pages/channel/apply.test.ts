// The agent application form: prefill, the checks in order, one application per visit.
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import CityPicker from '@/components/shop/cityPicker.vue'
import type { RegionSelection } from '@/components/shop/use-city-picker'
import { open, routes, settle } from '@/components/shop/wallet/test-support'
import { serveRegions } from '@/pages/member/address/test-support'
import { CHANNEL_API as API, installChannelPlatform } from './test-support'

const ROUTE = '/pages/channel/apply'
/**
 * The order matters, since the tests pick by position: 0 is the level shown at the start, 1 is
 * sent as current_level 3, and 2 is the ordinary member level, which the form refuses.
 */
const LEVELS = [
  { level: 2, name: '代理' },
  { level: 3, name: 'CEO' },
  { level: 1, name: '普通会员' },
]

beforeEach(() => installChannelPlatform([ROUTE]))
afterEach(() => vi.useRealTimers())

/**
 * Registers the replies the form needs. The member has a valid name and phone but no recommender,
 * and a test overrides only what it is about; levels is left untyped so that malformed
 * configurations can be served too.
 */
function serve(member: Record<string, unknown> = {}, levels: unknown = { level: LEVELS }) {
  serveRegions()
  mem().transport.on(
    'GET',
    API.member,
    ok({ id: 1001, realname: '张小演', mobile: '13800000000', channel_pid: 0, ...member }),
  )
  mem().transport.on('GET', API.config, ok(levels))
  mem().transport.on('POST', API.apply, ok(null))
}

const input = (app: MountedApp, placeholder: string) => app.top().find(`input[placeholder="${placeholder}"]`)
/**
 * Sets the region through the picker component's own method, which spares the tests from working
 * through its columns.
 */
const region = (app: MountedApp, selection: RegionSelection) =>
  app.top().findComponent(CityPicker).vm.setSelect(selection)
const FULL = { provinces_id: 440000, city_id: 440300, area_id: 440305 }
const toasts = () => mem().feedback.toasts.map((t) => t.title)
const applies = () => mem().transport.sent(API.apply)

async function submit(app: MountedApp) {
  await app.top().find('form').trigger('submit')
  await settle(app)
}

/**
 * The index is a position in LEVELS, not a level number. The picker's confirm event is emitted
 * directly, with the position as the selected value.
 */
async function pickLevel(app: MountedApp, index: number) {
  await app.top().find('[data-test="level"]').trigger('click')
  await settle(app)
  const picker = app.top().findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
  await settle(app)
}

describe('application form', () => {
  it('prefills the member and locks a recommender the record names; clears the region once drawn', async () => {
    serve({ channel_pid: '88' })
    const app = await open(ROUTE)
    expect((input(app, '请输入姓名').element as HTMLInputElement).value).toBe('张小演')
    expect((input(app, '请输入手机号').element as HTMLInputElement).value).toBe('13800000000')
    const pid = input(app, '请输入推荐人ID,一经确认不可更改').element as HTMLInputElement
    // The id is served as text here and as a number in later tests; either form fills the field
    // and locks it.
    expect([pid.value, pid.disabled]).toEqual(['88', true])
    // All three parts at -1 mean that nothing is chosen, so the member has to pick a region before
    // the form can pass.
    expect(app.top().findComponent(CityPicker).vm.getSelect()).toEqual({
      provinces_id: -1,
      city_id: -1,
      area_id: -1,
    })
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('加载中...')
    expect(app.top().find('[data-test="level"]').text()).toBe('代理')
  })

  // None of these is a whole number above zero, so none names a recommender, and the member must
  // still be able to type one.
  it.each([0, '0', '', null, 'abc', 1.5])(
    'a recommender of %o leaves the field empty and open',
    async (pid) => {
      serve({ channel_pid: pid })
      const app = await open(ROUTE)
      const el = input(app, '请输入推荐人ID,一经确认不可更改').element as HTMLInputElement
      expect([el.value, el.disabled]).toEqual(['', false])
    },
  )

  // The columns are the changed fields, the region, the position of the level and the expected
  // message, with null for a form that is sent. Each refused row spoils one thing only. An
  // 11-digit number starting with 118 fails, as does one of 10 digits, while 128 passes; an area
  // of 0 is as good as none, just like -1.
  it.each([
    [{ realname: '   ' }, FULL, 0, '姓名不能为空'],
    [{ mobile: '11800000000' }, FULL, 0, '请输入正确的手机号'],
    [{ mobile: '1380000000' }, FULL, 0, '请输入正确的手机号'],
    [{}, { provinces_id: 440000, city_id: -1, area_id: -1 }, 0, '请输入正确的省市区'],
    [{}, { provinces_id: 440000, city_id: 440300, area_id: 0 }, 0, '请输入正确的省市区'],
    [{ pid: '' }, FULL, 0, '请输入正确的推荐人id'],
    [{}, FULL, 2, '请输入正确的级别'],
    [{ realname: ' 张三 ', mobile: '12800000000' }, FULL, 1, null],
  ])('%o in %o at level %i: %s', async (fields, selection, level, message) => {
    // The default member has no recommender, which leaves that field open; a locked one could not
    // stand for a member typing an id.
    serve()
    const app = await open(ROUTE)
    const f = { realname: '张三', mobile: '13800000000', pid: '1001', ...fields }
    await input(app, '请输入姓名').setValue(f.realname)
    await input(app, '请输入手机号').setValue(f.mobile)
    await input(app, '请输入推荐人ID,一经确认不可更改').setValue(f.pid)
    region(app, selection)
    await pickLevel(app, level)
    await submit(app)
    if (message) {
      expect(toasts()).toEqual([message])
      expect(applies()).toHaveLength(0)
    } else {
      expect(applies()).toHaveLength(1)
      // Values are sent as text, and the picker's provinces_id becomes province_id. The name keeps
      // its outer spaces: they are ignored when looking for an empty name but not removed from the
      // request.
      expect(applies()[0].body).toEqual({
        current_level: '3',
        realname: ' 张三 ',
        mobile: '12800000000',
        channel_pid: '1001',
        province_id: '440000',
        city_id: '440300',
        area_id: '440305',
      })
    }
  })

  it('sends nothing before the levels arrive, nor a second time while the first is out', async () => {
    // With a recommender, the prefilled name and phone and a full region, the form lacks nothing
    // but the levels, so their absence alone must stop the first submit.
    serve({ channel_pid: 1001 })
    const config = mem().transport.hold('GET', API.config)
    const app = await open(ROUTE)
    region(app, FULL)
    await submit(app)
    expect(applies()).toHaveLength(0)
    config.resolve(ok({ level: LEVELS }))
    await settle(app)
    // The reply is held so that the next submit falls while the first request is still out.
    // Without the hold the first would be finished and the test would prove something else.
    const held = mem().transport.hold('POST', API.apply)
    await submit(app)
    expect(app.top().text()).toContain('提交中...')
    await submit(app)
    held.resolve(ok(null))
    await settle(app)
    expect(applies()).toHaveLength(1)
  })

  it('opens the channel centre 1500 ms after a success and never sends a second application', async () => {
    serve({ channel_pid: 1001 })
    const app = await open(ROUTE)
    region(app, FULL)
    await submit(app)
    expect(toasts()).toEqual(['提交成功，请耐心等待审核'])
    // This submit comes during the wait before the page change, when the request is over but the
    // application has been made; it must not send another.
    await submit(app)
    // Stopping one millisecond short shows that the form is still on top, and the last millisecond
    // opens the channel centre above it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes(app)).toEqual([ROUTE.slice(1)])
    await vi.advanceTimersByTimeAsync(1)
    await settle(app)
    expect(routes(app)).toEqual([ROUTE.slice(1), 'pages/channel/index'])
    // Going back returns to the same form with its fields still filled, so only its memory of the
    // sent application can hold the next submit back.
    await app.nav.navigateBack(1)
    await settle(app)
    await submit(app)
    expect(applies()).toHaveLength(1)
  })

  it('a configuration without levels says so and submitting does nothing', async () => {
    serve({ channel_pid: 1001 }, { level: [] })
    const app = await open(ROUTE)
    region(app, FULL)
    expect(app.top().find('[data-test="level"]').text()).toBe('暂无可申请级别')
    await submit(app)
    // Both lists are empty: the submit is silent, with no toast to repeat what the level row
    // already says.
    expect([toasts(), applies()]).toEqual([[], []])
  })

  // An empty level list is a valid answer, but a null reply, a missing list or one that is not an
  // array is not. The two must read differently, since telling a member that no level is open
  // would be wrong when the levels are simply unknown.
  it.each([null, {}, { level: 'none' }])(
    'a configuration reply of %j is a failure, not "no levels": the page says so and sends nothing',
    async (config) => {
      serve({ channel_pid: 1001 }, config)
      const app = await open(ROUTE)
      region(app, FULL)
      expect(app.top().text()).toContain('加载失败，请返回后重新进入')
      expect(app.top().text()).not.toContain('暂无可申请级别')
      await submit(app)
      expect(applies()).toEqual([])
      // The loading notice has to be gone after the failure too, or it would cover the message.
      expect(mem().feedback.loading).toBeNull()
    },
  )

  it('without a login goes to the login page and asks nothing', async () => {
    // Installed again with false for a visit without a login. Only the regions are served, as the
    // member and the configuration should not be needed.
    installChannelPlatform([ROUTE], false)
    serveRegions()
    const app = await open(ROUTE)
    expect(toasts()).toContain('请登录后再操作')
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    // The login page is the only entry left, so it has replaced the form instead of being opened
    // above it, and going back cannot land on a form that was never filled.
    expect(routes(app)).toEqual(['pages/site/login'])
    expect(mem().transport.sent(API.config)).toHaveLength(0)
  })
})
