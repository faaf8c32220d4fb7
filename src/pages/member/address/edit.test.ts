/*
 * Drives the address form as a member would, filling the inputs, confirming a region and
 * submitting, on the in-memory platform with a clock that stands still. A case either opens an
 * empty form over another page, so that there is somewhere to go back to, or puts an address into
 * the cache and opens the form by its id. The outcome is read from toasts, modals, requests, cache
 * and page stack. Time moves only when a case moves it, which makes the 1500 ms return and the 300
 * s life of the cached address exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import { API, BELOW, makeAddress, serveRegions, signIn, withBlankBelow } from './test-support'

const EDIT = '/pages/member/address/edit'

/**
 * A field left out stays as it is, while an empty string is written, so a case can blank a field
 * that was valid.
 */
async function fill(app: MountedApp, values: { realname?: string; mobile?: string; details?: string }) {
  const page = app.top()
  if (values.realname !== undefined)
    await page.find('input[placeholder="请输入收货人姓名"]').setValue(values.realname)
  if (values.mobile !== undefined)
    await page.find('input[placeholder="请输入手机号码"]').setValue(values.mobile)
  if (values.details !== undefined) await page.find('textarea').setValue(values.details)
}

/** Opens the region picker and confirms the rows it shows (the first of each column for a new form). */
async function confirmRegion(app: MountedApp) {
  // The flush lets the picker open before its confirm button is looked up. On a new form the first
  // rows are 110000, 110100 and 110101, the ids the creation case expects in the body.
  await app.top().find('.city-picker__field').trigger('click')
  await app.flush()
  await app.top().find('.van-picker__confirm').trigger('click')
  await app.flush()
}

/**
 * Fires the form's own submit event instead of clicking the button. A disabled button does not
 * stop it, so the repeated-save case tests the guard in the page itself.
 */
async function submit(app: MountedApp) {
  await app.top().find('form').trigger('submit')
  await app.flush()
}

const toastTitles = () => mem().feedback.toasts.map((t) => t.title)
/**
 * Matches by prefix to catch both the POST for a new address and the PUT whose path ends in the
 * id.
 */
const saves = () => mem().transport.requests.filter((r) => r.path.startsWith(API.address))

/** A page below the form, then the form for a new address with a valid name and details. */
async function openNew(values: { realname?: string; mobile?: string; details?: string } = {}) {
  serveRegions()
  const app = await mountApp(BELOW)
  await app.nav.navigateTo(EDIT)
  await app.flush()
  // The case's values come last and win over the valid ones. The region is left unchosen, so a
  // case that wants a save must confirm it first.
  await fill(app, { realname: '张三', mobile: '13800000000', details: '科技园 1 栋', ...values })
  return app
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false })
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  withBlankBelow()
  signIn()
})
afterEach(() => vi.useRealTimers())

describe('address form checks', () => {
  // Passing takes eleven digits, a leading 1 and a second digit that is neither 0 nor 1: 12 and 19
  // pass, 10 and 11 do not. Ten or twelve digits, a space, a letter and full-width digits are
  // refused.
  it.each([
    ['12345678901', true],
    ['19999999999', true],
    ['11345678901', false],
    ['10345678901', false],
    ['1380000000', false],
    ['138000000001', false],
    ['138 0000000', false],
    ['1380000000a', false],
    ['２３８００００００００', false],
  ])('mobile %s passes: %s', async (mobile, passes) => {
    const app = await openNew({ mobile })
    await confirmRegion(app)
    mem().transport.on('POST', API.address, ok(null))
    await submit(app)
    expect(toastTitles().includes('请输入正确的手机号')).toBe(!passes)
    expect(saves()).toHaveLength(passes ? 1 : 0)
  })

  // Fixes the order of the checks: name, mobile, details, region. The first row breaks name and
  // mobile and hears only about the name; the region is missing in each row and never mentioned.
  // Blanks and line breaks alone count as empty.
  it.each([
    [{ realname: '', mobile: '11' }, '收货人姓名不能为空'],
    [{ realname: '   ', mobile: '13800000000' }, '收货人姓名不能为空'],
    [{ mobile: '1380000000', details: '' }, '请输入正确的手机号'],
    [{ details: ' \n ' }, '详细地址不能为空'],
  ])('with %o only "%s" shows and nothing is sent', async (values, message) => {
    const app = await openNew(values)
    await submit(app)
    expect(toastTitles()).toEqual([message])
    expect(saves()).toHaveLength(0)
  })

  it('refuses a form whose region is not chosen', async () => {
    const app = await openNew()
    expect(app.top().find('.city-picker__field').text()).toBe('请选择地址')
    await submit(app)
    expect(toastTitles()).toEqual(['请选择所在地区'])
    expect(saves()).toHaveLength(0)
  })

  // Each part of the region needs an id above zero; 0, the text "0" and -1 all count as not
  // chosen.
  it.each([[{ province_id: 0 }], [{ city_id: 0 }], [{ area_id: 0 }], [{ area_id: '0' }], [{ city_id: -1 }]])(
    'refuses a stored address whose region lacks a part (%o)',
    async (region) => {
      serveRegions()
      setCache('address_edit', makeAddress({ id: 306, ...region }), 300)
      const app = await mountApp(`${EDIT}?id=306`)
      await submit(app)
      expect(toastTitles()).toEqual(['请选择所在地区'])
      expect(saves()).toHaveLength(0)
    },
  )
})

describe('saving an address', () => {
  it('creates it with the form in order, untrimmed, then empties the cache and goes back 1500 ms after "提交成功"', async () => {
    setCache('member', { id: 1 }, 120)
    setCache('config', { module: [] }, 1800)
    setCache('address_select', makeAddress())
    setCache('address_list', [makeAddress()], 3600)
    const app = await openNew({ realname: '  张三', details: '科技园 1 栋 ' })
    await app.top().find('.van-switch').trigger('click')
    await confirmRegion(app)
    mem().transport.on('POST', API.address, ok(null))
    await submit(app)

    const [sent] = saves()
    expect(sent.method).toBe('POST')
    expect(sent.path).toBe(API.address)
    // The raw text pins the field order and the spaces: two before the name and one after the
    // details are sent as typed, although the checks ignore them when looking for an empty field.
    expect(sent.rawBody).toBe(
      'realname=%20%20%E5%BC%A0%E4%B8%89&mobile=13800000000&address_details=%E7%A7%91%E6%8A%80%E5%9B%AD%201%20%E6%A0%8B%20' +
        '&is_default=1&province_id=110000&city_id=110100&area_id=110101',
    )
    expect(mem().feedback.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
    for (const key of ['member', 'config', 'address_select', 'address_list'])
      expect(getCache(key), key).toBeNull()

    // One millisecond short of the delay the form must still be there; the next one takes it away.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.nav.top()?.route).toBe('pages/member/address/edit')
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
    expect(app.nav.getCurrentPages().map((p) => '/' + p.route)).toEqual([BELOW])
  })

  it('sends one save however often "确认提交" is tapped while it is out', async () => {
    const app = await openNew()
    await confirmRegion(app)
    const held = mem().transport.hold('POST', API.address)
    await submit(app)
    await submit(app)
    expect(app.top().find('button[type="submit"]').attributes('disabled')).toBeDefined()
    held.resolve(ok(null))
    await app.flush()
    // The save has succeeded but the form stays open until the 1500 ms are over, and a tap in that
    // time must not create the address twice.
    await submit(app)
    expect(saves()).toHaveLength(1)
  })

  it('keeps the form and the cache after a refused save, and lets the member send again', async () => {
    setCache('address_select', makeAddress())
    const app = await openNew()
    await confirmRegion(app)
    mem().transport.on('POST', API.address, fail(422, '请选择所在地区'), { times: 1 })
    await submit(app)
    expect(mem().feedback.lastToast?.title).toBe('请选择所在地区')
    // The cache is emptied only after a successful save, so the selected address survives a
    // refusal.
    expect(getCache('address_select')).not.toBeNull()
    expect((app.top().find('input[placeholder="请输入收货人姓名"]').element as HTMLInputElement).value).toBe(
      '张三',
    )

    mem().transport.on('POST', API.address, ok(null))
    await submit(app)
    expect(saves()).toHaveLength(2)
  })

  it('a member who leaves before the 1500 ms is not sent back a second page', async () => {
    const app = await openNew()
    await confirmRegion(app)
    mem().transport.on('POST', API.address, ok(null))
    await submit(app)
    await app.nav.navigateBack()
    await app.flush()
    // The return planned after the save falls due here, with the form already closed; it must do
    // nothing, and the page below stays.
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(app.nav.getCurrentPages().map((p) => '/' + p.route)).toEqual([BELOW])
  })
})

describe('editing an address', () => {
  it('fills the form and the picker from the address kept by "编辑" and updates it by its id', async () => {
    serveRegions()
    const address = makeAddress({
      id: 305,
      realname: '李四',
      is_default: '1',
      province_id: '440000',
      city_id: '440300',
      area_id: '440305',
    })
    setCache('address_edit', address, 300)
    const app = await mountApp(`${EDIT}?id=305`)

    // The picker reads the provinces under 0, then the cities of 440000 and the areas of 440300.
    // The ids are sorted because the order of these requests does not matter.
    expect(
      mem()
        .transport.sent(API.city)
        .map((r) => r.query.pid)
        .sort(),
    ).toEqual(['0', '440000', '440300'])
    expect(app.top().find('.city-picker__field').text()).toBe('广东省/深圳市/南山区')
    expect((app.top().find('input[placeholder="请输入收货人姓名"]').element as HTMLInputElement).value).toBe(
      '李四',
    )
    expect(app.top().find('.van-switch').classes()).toContain('van-switch--on')

    mem().transport.on('PUT', `${API.address}/305`, ok(null))
    // The picker was not touched, so the region in the body must come from the cached address.
    await submit(app)
    const [sent] = saves()
    expect(sent.method).toBe('PUT')
    expect(sent.path).toBe(`${API.address}/305`)
    expect(sent.body).toMatchObject({
      realname: '李四',
      is_default: '1',
      province_id: '440000',
      city_id: '440300',
      area_id: '440305',
    })
  })

  it('shows "参数有误" when the form is opened more than 300 s after "编辑", and sends nothing', async () => {
    setCache('address_edit', makeAddress({ id: 305 }), 300)
    // Stored at 10:00:00 for 300 s, the address lasts until 10:05:00; this is one second past
    // that.
    vi.setSystemTime(new Date('2024-05-01T10:05:01'))
    const app = await mountApp(`${EDIT}?id=305`)
    expect(mem().feedback.modals.at(-1)).toMatchObject({ title: '出错了', content: '参数有误' })
    expect((app.top().find('input[placeholder="请输入收货人姓名"]').element as HTMLInputElement).value).toBe(
      '',
    )
    expect(mem().transport.sent(API.city)).toHaveLength(0)
    await submit(app)
    expect(saves()).toHaveLength(0)
    // The message comes once on opening and again on submitting, since without the address there
    // is nothing to update.
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['参数有误', '参数有误'])
  })
})
