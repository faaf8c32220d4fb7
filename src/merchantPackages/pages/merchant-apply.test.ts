// The store and supplier applications: the review states, the form filled from a record (never the
// password), the checks in order on each form, the pictures read one uploader after another, what
// is sent, one application for two taps, and the way out after a success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import {
  MAPI,
  REGION,
  STORE_APPLY,
  SUPPLIER_APPLY,
  fillApplication,
  input,
  installMerchantFormPlatform,
  lastToast,
  makeStoreRecord,
  makeSupplierRecord,
  openPage,
  routes,
  sentFields,
  serveRecord,
  settle,
  storePictures,
  submit,
  tapText,
  toasts,
  type,
} from '@/merchantPackages/components/merchant-form/test-support'

beforeEach(installMerchantFormPlatform)
afterEach(() => vi.useRealTimers())

/**
 * The fields of the applications sent so far, in order; an empty list means that a check stopped
 * the form.
 */
const applies = () => sentFields(MAPI.apply)
const body = (app: MountedApp) => app.top().text()
/**
 * One list per uploader, in page order: licence, identity card front, identity card back, covers,
 * logo, banner. The covers stay empty because the form passes without them.
 */
const ALL_PICTURES = [
  ['https://cdn/l.png'],
  ['https://cdn/f.png'],
  ['https://cdn/b.png'],
  [],
  ['https://cdn/logo.png'],
  ['https://cdn/banner.png'],
]

/**
 * The answer has to be in place before the page opens, as the page loads the record at once. With
 * no record it goes straight to the empty form.
 */
async function openFresh(route: string): Promise<MountedApp> {
  serveRecord(null)
  return openPage(route)
}

describe('the review state', () => {
  // The submit button stands for the form here: it must be missing in each of the three states.
  // The load shows exactly one indicator, and it must be gone once the state is drawn.
  it.each([
    [0, ['申请被驳回', '原因：证照不清晰', '重新申请']],
    [2, ['审核中，请耐心等待审核']],
    [1, ['审核已通过', '门店管理']],
  ])('state %i shows %j and no form', async (state, texts) => {
    serveRecord(makeStoreRecord({ state, reason: '证照不清晰' }))
    const app = await openPage(STORE_APPLY)
    for (const t of texts) expect(body(app)).toContain(t)
    expect(app.top().find('.catalogue-bar__button').exists()).toBe(false)
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(mem().feedback.loading).toBeNull()
  })

  // A state other than 0, 1 and 2 draws neither a status nor a form section.
  it('state 7 shows nothing under the title bar', async () => {
    serveRecord(makeStoreRecord({ state: 7 }))
    const app = await openPage(STORE_APPLY)
    expect(app.top().find('.m-status').exists()).toBe(false)
    expect(app.top().find('.m-section').exists()).toBe(false)
  })

  // The type of the record, not the route, decides which dashboard is offered. The application
  // page stays beneath the one opened.
  it('an approved supplier record on the store page leads to the supplier dashboard', async () => {
    serveRecord(makeSupplierRecord({ state: 1 }))
    const app = await openPage(STORE_APPLY)
    await tapText(app, '供应商管理')
    expect(routes(app)).toEqual([
      'merchantPackages/pages/store/apply',
      'merchantPackages/pages/supplier/manager',
    ])
  })

  it('a failed load leaves the page empty', async () => {
    mem().transport.on('GET', MAPI.my, fail(500, '服务繁忙'))
    const app = await openPage(SUPPLIER_APPLY)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(app.top().find('.m-section').exists()).toBe(false)
    // The indicator has to be hidden on the failing path too, or it would cover the page for good.
    expect(mem().feedback.loading).toBeNull()
  })

  it('"重新申请" opens the form filled from the record, with an empty password and the stored region', async () => {
    serveRecord(makeStoreRecord({ state: 0 }))
    const app = await openPage(STORE_APPLY)
    await tapText(app, '重新申请')
    expect(input(app, '登录电脑管理后台的账号').element.value).toBe('shop21')
    const password = input(app, '登录电脑管理后台的密码').element
    // The other fields come back from the record, but the password starts empty and its input
    // stays masked.
    expect([password.value, password.type]).toEqual(['', 'password'])
    expect(input(app, '请输入门店的名称').element.value).toBe('鲜焙坊')
    expect(app.top().find('.m-pick').text()).toContain('烘焙甜点')
    expect(app.top().find('.city-picker').text()).toBe('广东省/深圳市/南山区')
    // The labels are read in page order, so 送货上门 comes first although a record may list its code
    // "1" after "2".
    expect(
      app
        .top()
        .findAll('[role="checkbox"][aria-checked="true"]')
        .map((c) => c.text()),
    ).toEqual(['送货上门', '自提'])
  })
})

describe('the checks', () => {
  const STORE = { route: STORE_APPLY, store: true, title: '请输入门店的名称' }
  const SUPPLIER = { route: SUPPLIER_APPLY, store: false, title: '商家名称' }

  // Each case fills the whole form validly and then spoils one field, so the message can only come
  // from that field. Six blanks fail as a password although they are six characters long. The
  // mobile 11912345678 fails on its second digit, 1391234567 because it has only ten digits.
  it.each([
    ['store', '登录电脑管理后台的密码', '      ', '请填写6位以上密码', STORE],
    ['supplier', '登录电脑管理后台的密码', '12345', '请填写6位以上密码', SUPPLIER],
    ['store', '登录电脑管理后台的账号', '  ', '请填写账号', STORE],
    ['supplier', '请输入您的姓名', ' ', '请填写姓名', SUPPLIER],
    ['store', '请输入手机号码', '11912345678', '请输入正确的手机号', STORE],
    ['supplier', '请输入手机号码', '1391234567', '请输入正确的手机号', SUPPLIER],
    ['store', '请输入门店的名称', ' ', '请填写门店名称', STORE],
    ['supplier', '商家名称', '', '请填写商家名称', SUPPLIER],
    ['store', '请输入详细地址，具体到门牌号', ' ', '请填写详细地址', STORE],
    ['store', '营业时间', '', '请填写营业时间', STORE],
  ])('%s form: %s = %j fails with "%s" and sends nothing', async (_name, placeholder, value, text, form) => {
    const app = await openFresh(form.route)
    await fillApplication(app, form.store)
    await type(app, placeholder, value)
    await submit(app)
    expect(lastToast()).toBe(text)
    expect(applies()).toEqual([])
  })

  // The fields are typed one by one because `fillApplication` would pick a category as well. The
  // agreement is ticked since its check comes first and would hide the message wanted here. The
  // region is still unchosen, so the case also shows that the category is checked before it.
  it.each([
    ['store', '请填写门店分类', STORE],
    ['supplier', '请填写商家分类', SUPPLIER],
  ])('%s form without a category: "%s"', async (_name, text, form) => {
    const app = await openFresh(form.route)
    await type(app, '登录电脑管理后台的账号', 'a')
    await type(app, '登录电脑管理后台的密码', '123456')
    await type(app, '请输入您的姓名', '李')
    await type(app, '请输入手机号码', '13912345678')
    await type(app, form.title, '店')
    await tapText(app, '阅读并同意', '[role="radio"]')
    await submit(app)
    expect(lastToast()).toBe(text)
  })

  it.each([
    ['store', STORE],
    ['supplier', SUPPLIER],
  ])('%s form: the agreement comes first, and an untouched region fails', async (_name, form) => {
    const app = await openFresh(form.route)
    // Nothing is filled in yet, so every other check would fail as well; the message shows that
    // the agreement is looked at before them.
    await submit(app)
    expect(lastToast()).toBe('请阅读并同意入驻协议')
    await fillApplication(app, form.store)
    // A fresh picker, as the form drew it: nothing chosen.
    const { default: CityPicker } = await import('@/components/shop/cityPicker.vue')
    // `fillApplication` has chosen a region, so the picker is set back to -1 in all three parts.
    // The region is then the only entry missing.
    app.top().findComponent(CityPicker).vm.setSelect({ provinces_id: -1, city_id: -1, area_id: -1 })
    await submit(app)
    expect(lastToast()).toBe('请填写所在城市')
    expect(applies()).toEqual([])
  })

  // These are the edges that must pass. "123456" has exactly the six characters needed. "a b cde"
  // has seven with its inner blanks and five without, so those blanks have to count, and the
  // password is sent with them unchanged. The mobile 12012345678 shows that a second digit of 2 is
  // accepted, where 1 is not.
  it.each([
    ['a b cde', '13912345678'],
    ['123456', '12012345678'],
  ])('password %j and mobile %s pass', async (password, mobile) => {
    mem().transport.on('POST', MAPI.apply, ok(null))
    const app = await openFresh(SUPPLIER_APPLY)
    await fillApplication(app, false)
    await type(app, '登录电脑管理后台的密码', password)
    await type(app, '请输入手机号码', mobile)
    await submit(app)
    // The whole object is compared, so a picture, delivery or map field added to the supplier's
    // application would fail here. The ids are sent as text, hence the `String` calls around the
    // region.
    expect(applies()).toEqual([
      {
        type: '2',
        username: 'newshop',
        password,
        name: '李新',
        mobile,
        title: '新店',
        cate_id: '1',
        province_id: String(REGION.provinces_id),
        city_id: String(REGION.city_id),
        area_id: String(REGION.area_id),
      },
    ])
  })
})

describe('the store pictures', () => {
  const L = 'https://cdn/l.png'
  // A null leaves that uploader as it is, that is empty. Each row fills one more of the required
  // pictures, so the messages follow the order in which the uploaders are read. The fourth row
  // leaves the covers empty and is stopped by the logo, which shows that covers are optional.
  it.each([
    [[null, null, null, null, null, null], '请上传营业执照'],
    [[[L], null, null, null, null, null], '请上传身份证正面'],
    [[[L], [L], null, null, null, null], '请上传身份证反面'],
    [[[L], [L], [L], null, null, null], '请上传门店Logo'],
    [[[L], [L], [L], null, [L], null], '请上传门店横幅'],
  ])('%j stops with "%s", the indicator gone and the button free', async (lists, text) => {
    const app = await openFresh(STORE_APPLY)
    await fillApplication(app, true)
    await storePictures(app, lists)
    await submit(app)
    // The indicator is already up when the missing picture is found, so this stop has to take it
    // down again and give the button its label back. The checks on the text fields stop before any
    // of that.
    expect(mem().feedback.loadings.map((l) => l.title)).toContain('图片上传中...')
    expect(mem().feedback.loading).toBeNull()
    expect(lastToast()).toBe(text)
    expect(app.top().find('.catalogue-bar__button').text()).toBe('提交入驻申请')
    expect(applies()).toEqual([])
  })

  it('waits for a picture still uploading before reading the next uploader', async () => {
    mem().transport.on('POST', MAPI.apply, ok(null))
    const held = mem().transport.hold('POST', MAPI.upload)
    const app = await openFresh(STORE_APPLY)
    await fillApplication(app, true)
    // Only the licence uploader is left empty; the other five hold finished pictures. The
    // application can therefore wait for nothing but the held upload.
    await storePictures(app, [null, ...ALL_PICTURES.slice(1)])
    const { makePickedImage } = await import('@/platform/memory')
    mem().image.queuePick([makePickedImage({ path: 'memory://licence' })])
    // The licence uploader comes first on the page and is still empty, so the first add button is
    // its own.
    await app.top().findAll('[aria-label="添加图片"]')[0].trigger('click')
    await settle(app)
    await submit(app)
    // The submit was tapped while the upload is unanswered. Sending now would leave the licence
    // without an address.
    expect(applies()).toEqual([])
    held.resolve(ok({ url: 'https://cdn/licence.png' }))
    await settle(app)
    // What is sent is the address from the upload's answer, not the local path of the picked
    // picture.
    expect(applies()[0].business_license).toBe('https://cdn/licence.png')
  })

  it('a store without map point, delivery, description and pictures is sent with those empty', async () => {
    mem().transport.on('POST', MAPI.apply, ok(null))
    const app = await openFresh(STORE_APPLY)
    await fillApplication(app, true)
    await storePictures(app, ALL_PICTURES)
    await submit(app)
    // Three indicators in turn: loading the record, reading the pictures, sending. The second
    // appears even though no picture has to be uploaded.
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['加载中...', '图片上传中...', '正在提交...'])
    // Empty lists travel as the JSON text "[]", while a missing map point or description travels
    // as an empty string; the keys are sent in either case.
    expect(applies()).toEqual([
      expect.objectContaining({
        type: '1',
        latitude: '',
        longitude: '',
        delivery_type: '[]',
        description: '',
        covers: '[]',
        business_license: 'https://cdn/l.png',
        identity_card_frond: 'https://cdn/f.png',
        identity_card_backend: 'https://cdn/b.png',
        logo: 'https://cdn/logo.png',
        banner: 'https://cdn/banner.png',
      }),
    ])
    // `objectContaining` ignores extra keys, so the absence of `notice` needs a check of its own.
    expect(Object.keys(applies()[0])).not.toContain('notice')
  })

  it('a re-application passes with the stored pictures once the password is typed again', async () => {
    mem().transport.on('POST', MAPI.apply, ok(null))
    serveRecord(makeStoreRecord({ state: 0 }))
    const app = await openPage(STORE_APPLY)
    await tapText(app, '重新申请')
    await tapText(app, '阅读并同意', '[role="radio"]')
    await submit(app)
    // The password is the one entry the record did not bring back. Getting this message also shows
    // that the agreement and the refilled account have passed.
    expect(lastToast()).toBe('请填写6位以上密码')
    await type(app, '登录电脑管理后台的密码', 'newpass')
    await submit(app)
    // The addresses are those of the record: its pictures were put into the uploaders and count as
    // finished, so nothing is uploaded again. The delivery codes keep the record's order, "2"
    // before "1".
    expect(applies()).toEqual([
      expect.objectContaining({
        password: 'newpass',
        business_license: 'https://cdn/license.png',
        identity_card_frond: 'https://cdn/front.png',
        identity_card_backend: 'https://cdn/back.png',
        covers: JSON.stringify(['https://cdn/c1.png', 'https://cdn/c2.png']),
        delivery_type: '["2","1"]',
      }),
    ])
    // A re-application is sent like a first one, without the id of the rejected record.
    expect(Object.keys(applies()[0])).not.toContain('id')
  })
})

describe('sending', () => {
  it('ticks keep their order and the map point shows place and numbers; a cancel changes nothing', async () => {
    mem().transport.on('POST', MAPI.apply, ok(null))
    const app = await openFresh(STORE_APPLY)
    await fillApplication(app, true)
    // 自提 is tapped first although it stands second on the page. The list sent is '["2","1"]', so
    // it follows the order of the taps.
    await tapText(app, '自提', '[role="checkbox"]')
    await tapText(app, '送货上门', '[role="checkbox"]')
    mem().location.scriptChoice({ name: '星光大厦', address: '滨江区', latitude: 30.2, longitude: 120.1 })
    // The first `.m-pick` is the category, the second the map point.
    await app.top().findAll('.m-pick')[1].trigger('click')
    await settle(app)
    // The address comes before the place name, and the longitude before the latitude.
    expect(app.top().text()).toContain('滨江区星光大厦(120.1,30.2)')
    // Backing out of the chooser rejects with `CancelError`. The point chosen before must survive
    // it, both on the page and in what is sent.
    mem().location.scriptChoice(new (await import('@/platform')).CancelError())
    await app.top().findAll('.m-pick')[1].trigger('click')
    await settle(app)
    expect(app.top().text()).toContain('滨江区星光大厦(120.1,30.2)')
    await storePictures(app, ALL_PICTURES)
    await submit(app)
    expect(applies()[0]).toMatchObject({ delivery_type: '["2","1"]', latitude: '30.2', longitude: '120.1' })
  })

  it('two quick taps send one application; the button reads "提交中" meanwhile', async () => {
    const held = mem().transport.hold('POST', MAPI.apply)
    const app = await openFresh(SUPPLIER_APPLY)
    await fillApplication(app, false)
    const button = app.top().find('.catalogue-bar__button')
    await button.trigger('click')
    // The second tap falls while the first application is still held, so only the form's own lock
    // can stop it.
    await button.trigger('click')
    await settle(app)
    expect(applies()).toHaveLength(1)
    expect(app.top().find('.catalogue-bar__button').text()).toBe('提交中')
    held.resolve(ok(null))
    await settle(app)
    // The modal waits for the server's answer; here it is left open so that its texts can be read.
    expect(mem().feedback.pendingModal).toMatchObject({
      title: '系统提示',
      content: '申请成功，请耐心等待审核',
      cancelText: '返回',
      confirmText: '首页',
    })
  })

  // Confirming (首页) opens the member page above the application. The other button (返回) leaves the
  // member page alone on the stack, with the application gone from beneath it.
  it.each([
    [true, ['merchantPackages/pages/supplier/apply', 'pages/member/index']],
    [false, ['pages/member/index']],
  ])('after the modal, confirm %s opens %j', async (confirm, stack) => {
    mem().transport.on('POST', MAPI.apply, ok(null))
    const app = await openFresh(SUPPLIER_APPLY)
    await fillApplication(app, false)
    // The answer is queued before the submit, so the modal is settled as soon as it opens.
    mem().feedback.answerModal(confirm)
    await submit(app)
    await app.flush()
    expect(routes(app)).toEqual(stack)
  })

  it('a refused application keeps every entry and may be sent again', async () => {
    mem().transport.on('POST', MAPI.apply, ok(null))
    // This refusal is good for one request only. The first send gets it, the second falls back to
    // the lasting success set above.
    mem().transport.on('POST', MAPI.apply, fail(422, '账号已被占用'), { times: 1 })
    const app = await openFresh(SUPPLIER_APPLY)
    await fillApplication(app, false)
    await submit(app)
    expect(lastToast()).toBe('账号已被占用')
    // The password is kept too, so the member can correct the account and send again without
    // typing everything anew.
    expect(input(app, '登录电脑管理后台的密码').element.value).toBe('secret1')
    expect(app.top().find('.catalogue-bar__button').text()).toBe('提交入驻申请')
    await submit(app)
    expect(applies()).toHaveLength(2)
  })

  it('writes neither the password nor the document addresses to the console', async () => {
    // The five console methods are silenced and their arguments recorded.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    // The request is made to fail so that anything logged while handling the error is looked at as
    // well.
    mem().transport.on('POST', MAPI.apply, fail(500, '服务繁忙'))
    const app = await openFresh(STORE_APPLY)
    await fillApplication(app, true)
    await storePictures(app, ALL_PICTURES)
    await submit(app)
    const written = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    for (const secret of ['secret1', 'https://cdn/l.png', 'https://cdn/f.png', 'https://cdn/b.png'])
      expect(written).not.toContain(secret)
    // Each stored entry is searched, since a draft or cache holding the password would outlive the
    // page.
    const stored = mem()
      .storage.keys()
      .map((k) => JSON.stringify(mem().storage.get(k)))
    expect(stored.join()).not.toContain('secret1')
  })

  it('opens the agreement of the form', async () => {
    const app = await openFresh(SUPPLIER_APPLY)
    await tapText(app, '《供应商入驻协议》')
    // The supplier's form opens its agreement under id 6, which the page receives as text.
    expect(app.nav.top()?.query).toEqual({ id: '6' })
  })
})
