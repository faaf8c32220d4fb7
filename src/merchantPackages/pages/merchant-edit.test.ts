// The approved merchant's profile forms: who may open them, the record's fields (delivery ticks
// normalised), the checks in order, the pictures, only the profile's fields sent, one save per tap,
// and the dashboard's cache entry dropped only after a save that worked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { setCache, getCache } from '@/common/cache'
import {
  MAPI,
  STORE_EDIT,
  SUPPLIER_EDIT,
  input,
  installMerchantFormPlatform,
  lastToast,
  makeStoreRecord,
  makeSupplierRecord,
  openPage,
  sentFields,
  serveRecord,
  settle,
  submit,
  tapText,
  type,
  uploaders,
} from '@/merchantPackages/components/merchant-form/test-support'

beforeEach(installMerchantFormPlatform)
afterEach(() => vi.useRealTimers())

/**
 * The saves sent so far, with their fields as text; empty when a check stopped the form.
 */
const edits = () => sentFields(MAPI.edit)
/**
 * The labels of the ticked boxes in page order, whatever the order of the codes in the record.
 */
const ticked = (app: MountedApp) =>
  app
    .top()
    .findAll('[role="checkbox"][aria-checked="true"]')
    .map((c) => c.text())

/**
 * Opens the store form on an approved record. The overrides replace single fields, and the record
 * must be served before the page loads it.
 */
async function openStore(overrides: Record<string, unknown> = {}): Promise<MountedApp> {
  serveRecord(makeStoreRecord(overrides))
  return openPage(STORE_EDIT)
}

describe('who may open the profile', () => {
  // Null and an empty list both mean that there is no merchant. The next two rows have the right
  // type but a state other than 1, the last two an approved record of the other type. A form needs
  // both to fit.
  it.each([
    ['no record', STORE_EDIT, null],
    ['an empty list', SUPPLIER_EDIT, []],
    ['a rejected record', STORE_EDIT, makeStoreRecord({ state: 0 })],
    ['a record under review', SUPPLIER_EDIT, makeSupplierRecord({ state: 2 })],
    ['a supplier record on the store page', STORE_EDIT, makeSupplierRecord()],
    ['a store record on the supplier page', SUPPLIER_EDIT, makeStoreRecord()],
  ])('%s: "权限有误" and no form', async (_name, route, record) => {
    serveRecord(record)
    const app = await openPage(route)
    expect(app.top().find('.m-refusal').text()).toBe('权限有误')
    expect(app.top().find('.catalogue-bar__button').exists()).toBe(false)
    expect(mem().feedback.loading).toBeNull()
  })

  // Three outcomes are kept apart: a form, a refusal, and a failed load. After a failure nothing
  // is known about the member's rights, so only the toast tells of it.
  it('a failed load hides the indicator and shows neither form nor refusal', async () => {
    mem().transport.on('GET', MAPI.my, fail(500, '服务繁忙'))
    const app = await openPage(STORE_EDIT)
    expect(lastToast()).toBe('服务繁忙')
    expect(mem().feedback.loading).toBeNull()
    expect(app.top().find('.m-refusal').exists()).toBe(false)
    expect(app.top().find('.m-section').exists()).toBe(false)
  })
})

describe('the store profile', () => {
  it('fills the form from the record: the point as bare numbers, the pictures in their uploaders', async () => {
    const app = await openStore()
    expect(mem().transport.sent(MAPI.my)[0].query.type).toBe('1')
    expect(input(app, '门店名称').element.value).toBe('鲜焙坊')
    expect(input(app, '门店公告').element.value).toBe('每日现烤')
    // The record holds the numbers of the point but no place name, so the brackets stand alone,
    // longitude first.
    expect(app.top().text()).toContain('(120.2119,30.2084)')
    // The profile has three uploaders in this order, with none for the licence or the identity
    // card. The indexes in the tests below rely on it.
    const [covers, logo, banner] = uploaders(app)
    expect(covers.findAll('img').map((i) => i.attributes('src'))).toEqual([
      'https://cdn/c1.png',
      'https://cdn/c2.png',
    ])
    expect(logo.find('img').attributes('src')).toBe('https://cdn/logo.png')
    expect(banner.find('img').attributes('src')).toBe('https://cdn/banner.png')
    expect(app.top().find('[placeholder="登录电脑管理后台的密码"]').exists()).toBe(false)
  })

  // The record may carry a single code as text or as a number, a list, or nothing. "2" and 2 both
  // tick 自提; an empty string, undefined and null tick no box. The list ["2","1"] ticks both, read
  // here in page order.
  it.each([
    ['2', ['自提']],
    [2, ['自提']],
    ['', []],
    [undefined, []],
    [null, []],
    [
      ['2', '1'],
      ['送货上门', '自提'],
    ],
  ])('delivery_type %j ticks %j', async (delivery, texts) => {
    const app = await openStore({ delivery_type: delivery })
    expect(ticked(app)).toEqual(texts)
  })

  // The record alone would pass, so the one spoiled field accounts for the message.
  it.each([
    ['姓名', ' ', '请填写姓名'],
    ['手机号', '11800000001', '请输入正确的手机号'],
    ['门店名称', '  ', '请填写门店名称'],
    ['营业时间', '', '请填写营业时间'],
  ])('%s = %j: "%s" and nothing sent', async (placeholder, value, text) => {
    const app = await openStore()
    await type(app, placeholder, value)
    await submit(app)
    expect(lastToast()).toBe(text)
    expect(edits()).toEqual([])
  })

  // Uploader 0 holds the covers, which may be empty; 1 and 2 are the logo and the banner, which
  // may not.
  it.each([
    [1, '请上传门店Logo'],
    [2, '请上传门店横幅'],
  ])('a deleted picture in uploader %i stops the save with "%s"', async (index, text) => {
    const app = await openStore()
    // Deleting a picture asks first, so the confirming answer is queued before the tap.
    mem().feedback.answerModal(true)
    await uploaders(app)[index].find('[aria-label="删除图片"]').trigger('click')
    await settle(app)
    await submit(app)
    expect(lastToast()).toBe(text)
    expect(app.top().find('.catalogue-bar__button').text()).toBe('保存')
    expect(edits()).toEqual([])
  })

  it('sends only the profile: covers emptied, notice and introduction cleared, the new point', async () => {
    mem().transport.on('POST', MAPI.edit, ok(null))
    const app = await openStore()
    // The record has two covers. Each deletion asks anew, and after the first one the remaining
    // picture is the first in the uploader, so the same lookup finds it.
    for (let i = 0; i < 2; i++) {
      mem().feedback.answerModal(true)
      await uploaders(app)[0].find('[aria-label="删除图片"]').trigger('click')
      await settle(app)
    }
    await type(app, '门店公告', '')
    await type(app, '门店介绍,100字以内', '')
    // The record ticks both ways of delivery, so this tap takes 送货上门 away and leaves '["2"]' to be
    // sent.
    await tapText(app, '送货上门', '[role="checkbox"]')
    mem().location.scriptChoice({ name: '新址', address: '滨江区', latitude: 30.3, longitude: 120.3 })
    await app.top().find('.m-pick').trigger('click')
    await settle(app)
    // The chooser starts from the stored point, not from the device's position.
    expect(mem().location.chooserStarts).toEqual([{ latitude: 30.2084, longitude: 120.2119 }])
    expect(app.top().text()).toContain('滨江区新址(120.3,30.3)')
    await submit(app)
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...', '图片上传中...', '正在提交...'])
    // The full comparison keeps other fields of the record, such as its category, state and
    // region, out of the save. The cleared notice and introduction are sent as empty strings
    // rather than left out, which lets the server tell a cleared field from one not sent.
    expect(edits()).toEqual([
      {
        id: '21',
        name: '王店长',
        mobile: '13800000001',
        title: '鲜焙坊',
        notice: '',
        latitude: '30.3',
        longitude: '120.3',
        business_time: '07:00-21:30',
        description: '',
        covers: '[]',
        logo: 'https://cdn/logo.png',
        banner: 'https://cdn/banner.png',
        delivery_type: '["2"]',
      },
    ])
    expect(lastToast()).toBe('保存成功')
  })

  it('two quick taps send one save; success drops the dashboard record and the page stays', async () => {
    // A cached dashboard record is put in place, so that its removal can be watched.
    setCache('merchant', { id: 21 }, 300)
    const held = mem().transport.hold('POST', MAPI.edit)
    const app = await openStore()
    const button = app.top().find('.catalogue-bar__button')
    await button.trigger('click')
    await button.trigger('click')
    await settle(app)
    expect(edits()).toHaveLength(1)
    expect(app.top().find('.catalogue-bar__button').text()).toBe('提交中')
    // While the save is unanswered the entry must still be there: dropping it on the tap would
    // lose it even if the save failed.
    expect(getCache('merchant')).not.toBeNull()
    held.resolve(ok(null))
    await settle(app)
    // After the success the cached record is out of date, and removing it makes the next reader
    // load a fresh one.
    expect(getCache('merchant')).toBeNull()
    expect(app.nav.getCurrentPages().map((p) => p.route)).toEqual(['merchantPackages/pages/store/edit'])
    expect(app.top().find('.catalogue-bar__button').text()).toBe('保存')
  })

  it('a failed save keeps the values and the dashboard record', async () => {
    setCache('merchant', { id: 21 }, 300)
    mem().transport.on('POST', MAPI.edit, fail(422, '名称已存在'))
    const app = await openStore()
    await type(app, '门店名称', '新名字')
    await submit(app)
    expect(lastToast()).toBe('名称已存在')
    expect(input(app, '门店名称').element.value).toBe('新名字')
    // Nothing has changed on the server, so the cached record is still right and stays.
    expect(getCache('merchant')).toEqual({ id: 21 })
    expect(app.top().find('.catalogue-bar__button').text()).toBe('保存')
  })
})

describe('the supplier profile', () => {
  // The supplier's form repeats the name and mobile checks but has its own wording for the title.
  // "13800" fails for its length.
  it.each([
    ['姓名', '', '请填写姓名'],
    ['手机号', '13800', '请输入正确的手机号'],
    ['商家名称', ' ', '请填写商家名称'],
  ])('%s = %j: "%s"', async (placeholder, value, text) => {
    serveRecord(makeSupplierRecord())
    const app = await openPage(SUPPLIER_EDIT)
    await type(app, placeholder, value)
    await submit(app)
    expect(lastToast()).toBe(text)
    expect(edits()).toEqual([])
  })

  it('sends id, name, mobile and title only', async () => {
    mem().transport.on('POST', MAPI.edit, ok(null))
    serveRecord(makeSupplierRecord())
    const app = await openPage(SUPPLIER_EDIT)
    await type(app, '商家名称', '阿克苏新果')
    await submit(app)
    // No indicator for pictures appears between loading and sending, as this form has none to
    // read.
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...', '正在提交...'])
    // The comparison is exact, so a field that belongs only to the store's profile would make it
    // fail.
    expect(edits()).toEqual([{ id: '22', name: '赵供应', mobile: '13800000002', title: '阿克苏新果' }])
    expect(lastToast()).toBe('保存成功')
  })
})
