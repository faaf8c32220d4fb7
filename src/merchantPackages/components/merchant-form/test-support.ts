// Shared steps of the merchant form tests: the four form pages opened on the memory platform, the
// endpoints they call, record factories, and filling a form the way a member does.
import { vi } from 'vitest'
import { ok, type RecordedRequest } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import CityPicker from '@/components/shop/cityPicker.vue'
import ImageUploadView from '@/components/default/ImageUploadView.vue'
import { serveRegions } from '@/pages/member/address/test-support'
import { openPage, routes, sentFields, settle, tapText } from '@/components/shop/member-order/test-support'

/**
 * Helpers that serve the merchant form endpoints from memory and fill the store and supplier forms
 * through the mounted page. The platform has to be installed first, since the other steps work on
 * its transport, storage and toasts; a test then registers the member's record with serveRecord,
 * opens a page and fills it. Helpers that tap or set a component directly end with settle, so the
 * next step sees the updated page.
 */
export { openPage, routes, sentFields, settle, tapText }

export const STORE_APPLY = '/merchantPackages/pages/store/apply'
export const SUPPLIER_APPLY = '/merchantPackages/pages/supplier/apply'
export const STORE_EDIT = '/merchantPackages/pages/store/edit'
export const SUPPLIER_EDIT = '/merchantPackages/pages/supplier/edit'

export const MAPI = {
  my: '/api/merchants/v1/merchant/my',
  cate: '/api/merchants/v1/cate/list',
  apply: '/api/merchants/v1/merchant/apply',
  edit: '/api/merchants/v1/merchant/edit',
  upload: '/api/v1/file/images',
} as const

/**
 * The ids match cate_id in the two record factories, 1 for the store and 3 for the supplier, and
 * fillApplication picks the first entry by its title.
 */
export const CATES = [
  { id: 1, title: '烘焙甜点', cover: 'https://cdn/c1.png' },
  { id: 3, title: '生鲜果蔬', cover: 'https://cdn/c3.png' },
]

/** Province, city and area of the region tree the tests serve. */
export const REGION = { provinces_id: 440000, city_id: 440300, area_id: 440305 }

export function installMerchantFormPlatform(): void {
  // Comes before the storage and transport entries below, which are written to the platform now in
  // place.
  freshPlatform({ loader: realPagesLoader([STORE_APPLY, SUPPLIER_APPLY, STORE_EDIT, SUPPLIER_EDIT]) })
  // The clock stands still unless a test advances it, so a page's timers stay pending until then.
  // The fake timers remain until vi.useRealTimers is called.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  // The text names no time zone, so this is ten o'clock local time on whichever machine runs the
  // tests.
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
  mem().transport.on('GET', MAPI.cate, ok(CATES))
  serveRegions()
  // The address is derived from the uploaded file's path, so different files get different
  // addresses and a test can tell which picture landed in which field. A request without an upload
  // throws here.
  mem().transport.on('POST', MAPI.upload, (req: RecordedRequest) =>
    ok({ url: req.upload!.filePath.replace('memory://', 'https://cdn/') }),
  )
}

/** A store record with every field set; `overrides` change or add fields. */
export function makeStoreRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The password is there so that tests can check it stays out of the form: loadedFields leaves it
  // out. The delivery ids stand as '2', '1' because deliveryList keeps the order it is given.
  // Overrides come last and win, for example state 0 for a rejected record.
  return {
    id: 21,
    type: 1,
    state: 1,
    reason: '',
    username: 'shop21',
    password: 'leaked-secret',
    name: '王店长',
    mobile: '13800000001',
    title: '鲜焙坊',
    cate_id: 1,
    province_id: 440000,
    city_id: 440300,
    area_id: 440305,
    address_details: '江南大道 588 号',
    latitude: '30.2084',
    longitude: '120.2119',
    business_time: '07:00-21:30',
    business_license: 'https://cdn/license.png',
    identity_card_frond: 'https://cdn/front.png',
    identity_card_backend: 'https://cdn/back.png',
    description: '社区烘焙坊',
    covers: ['https://cdn/c1.png', 'https://cdn/c2.png'],
    logo: 'https://cdn/logo.png',
    banner: 'https://cdn/banner.png',
    delivery_type: ['2', '1'],
    notice: '每日现烤',
    ...overrides,
  }
}

export function makeSupplierRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The store-only fields are absent, as neither supplier form reads or sends them.
  return {
    id: 22,
    type: 2,
    state: 1,
    reason: '',
    username: 'akesu',
    password: 'leaked-secret',
    name: '赵供应',
    mobile: '13800000002',
    title: '阿克苏果园',
    cate_id: 3,
    province_id: 440000,
    city_id: 440300,
    area_id: 440305,
    ...overrides,
  }
}

/**
 * Pass null or {} for a member without an application; recordOf turns both into null.
 */
export function serveRecord(record: unknown): void {
  mem().transport.on('GET', MAPI.my, ok(record))
}

export const toasts = () => mem().feedback.toasts.map((t) => t.title)
/**
 * Undefined while no toast has been shown.
 */
export const lastToast = () => mem().feedback.lastToast?.title

/**
 * The placeholder must match exactly. A wrong one fails only when the returned wrapper is used, as
 * in type.
 */
export const input = (app: MountedApp, placeholder: string) =>
  app.top().find<HTMLInputElement>(`[placeholder="${placeholder}"]`)

export async function type(app: MountedApp, placeholder: string, value: string): Promise<void> {
  await input(app, placeholder).setValue(value)
}

export async function chooseCate(app: MountedApp, title: string): Promise<void> {
  await app.top().find('.m-pick').trigger('click')
  // The drawer's entries are looked up only after the page has settled from the tap that opens it.
  await settle(app)
  const entry = app
    .top()
    .findAll('.cate-drawer__entry')
    .find((e) => e.text() === title)
  // Names the missing title, where triggering a click on undefined would give only a type error.
  if (!entry) throw new Error(`the drawer offers no "${title}"`)
  await entry.trigger('click')
  await settle(app)
}

/** What the member confirmed in the region picker. */
export async function chooseRegion(app: MountedApp): Promise<void> {
  // Sets the choice on the picker component itself instead of scrolling its columns. The spread
  // hands over a copy, so REGION stays unchanged for other tests.
  app
    .top()
    .findComponent(CityPicker)
    .vm.setSelect({ ...REGION })
  await settle(app)
}

/** The page's uploaders in the order drawn. */
export const uploaders = (app: MountedApp) => app.top().findAllComponents(ImageUploadView)

/** Shows stored pictures in the uploaders, by their order on the page (null leaves one empty). */
export async function storePictures(app: MountedApp, lists: Array<string[] | null>): Promise<void> {
  const all = uploaders(app)
  // Lists are matched by position, so their order must follow the uploaders on the page under
  // test. A shorter array leaves the remaining uploaders alone; an extra list throws.
  lists.forEach((urls, i) => {
    if (urls) all[i].vm.setData(urls)
  })
  await settle(app)
}

/** Taps the submit button as the member would. */
export async function submit(app: MountedApp): Promise<void> {
  await app.top().find('.catalogue-bar__button').trigger('click')
  await settle(app)
}

/** Fills the application form's entries, the agreement, the category and the region. */
export async function fillApplication(app: MountedApp, store: boolean): Promise<void> {
  // The values are chosen to pass applyChecks: 'secret1' has 7 characters where 6 are required.
  // Pictures are not filled here, and a store application also asks for licence, both identity
  // card sides, logo and banner, which storePictures can supply.
  await type(app, '登录电脑管理后台的账号', 'newshop')
  await type(app, '登录电脑管理后台的密码', 'secret1')
  await type(app, '请输入您的姓名', '李新')
  await type(app, '请输入手机号码', '13912345678')
  await type(app, store ? '请输入门店的名称' : '商家名称', '新店')
  await chooseCate(app, '烘焙甜点')
  await chooseRegion(app)
  // Only the store's checks ask for an address and business hours.
  if (store) {
    await type(app, '请输入详细地址，具体到门牌号', '星光大道 1 号')
    await type(app, '营业时间', '9:00-18:00')
  }
  // The agreement is the first thing applyChecks tests, so without this tap its text would hide
  // the result of every later check.
  await tapText(app, '阅读并同意', '[role="radio"]')
}
