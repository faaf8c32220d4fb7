// Merchant applications and profiles (`merchants_my`, `merchants_apply`, `merchants_edit`): a
// member's application of each type, a new or re-sent one kept as under review, and the approved
// merchant's profile edit, which the store finder and the merchant's own records show afterwards.
// The console password is checked and then dropped: the demo has no merchant console.
import { fail, needLogin, ok, type DemoApi, type DemoCtx, type DemoMember, type Envelope } from '../kit'
import {
  makeApplication,
  seedApplications,
  type MerchantApplication,
} from '../fixtures/merchant-applications'
import { MERCHANT_CATES, seedStores, type StoreRecord } from '../fixtures/stores'

/**
 * Keeps the applications in one list on the shared demo state, where an approved merchant is
 * simply an application in state 1; 0 is rejected and 2 is under review. The apply route validates
 * the form, then replaces the member's earlier record of that type or adds a new one. The edit
 * route changes an approved record in place and afterwards copies the visible fields to the
 * member's merchant summary and the store list. Both routes run their form check before writing,
 * because the later steps rely on lists that have already parsed.
 */
declare module '../kit' {
  interface DemoState {
    merchantApplications?: MerchantApplication[]
    /** The local stores; a merchant's profile edit changes its own. */
    stores?: StoreRecord[]
  }
}

const MY = '/api/merchants/v1/merchant/my'
const APPLY = '/api/merchants/v1/merchant/apply'
const EDIT = '/api/merchants/v1/merchant/edit'

/**
 * Eleven digits, a 1 and then 2 to 9. The callers pass the raw text untrimmed, so surrounding
 * spaces make a number fail, and the value can be stored exactly as sent.
 */
const MOBILE = /^1[2-9]\d{9}$/
/** How the store finder names the delivery options. */
const DELIVERY_NAMES: Record<string, string> = { '1': '同城配送', '2': '到店自提' }

type Body = Record<string, string>

const text = (body: Body, key: string) => (body[key] ?? '').trim()
/**
 * Missing, fractional or non-numeric text becomes 0: "12.5" gives 0, "3" gives 3. The checks on
 * category, province and area then refuse it like any other unusable id.
 */
const whole = (body: Body, key: string) => {
  const n = Number(body[key])
  return Number.isInteger(n) ? n : 0
}

/** A list sent as JSON text; null when it is not a list of texts. */
function listOf(body: Body, key: string): string[] | null {
  const raw = body[key]
  // An absent or empty field counts as an empty list, so null is left to mean malformed input.
  if (raw === undefined || raw === '') return []
  try {
    const list: unknown = JSON.parse(raw)
    // "[]" passes because `every` is true for an empty array; "[1]" and "{}" give null.
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : null
  } catch {
    return null
  }
}

/** What `merchants_my` sends: the record without the member it belongs to. */
function reply(app: MerchantApplication) {
  const { member_id: _member, ...record } = app
  return record
}

/**
 * Returns the message of the first failing check, or an empty string when the form is acceptable.
 * The order of the checks therefore decides what the applicant sees when several fields are wrong.
 */
function applyProblem(body: Body, type: number): string {
  if (!text(body, 'username')) return '请填写账号'
  // The length counts the text as typed, spaces included, but a password made only of spaces is
  // refused.
  if (text(body, 'password') === '' || (body.password ?? '').length < 6) return '请填写6位以上密码'
  if (!text(body, 'name')) return '请填写姓名'
  if (!MOBILE.test(body.mobile ?? '')) return '请输入正确的手机号'
  if (!text(body, 'title')) return type === 1 ? '请填写门店名称' : '请填写商家名称'
  if (!MERCHANT_CATES.some((c) => c.id === whole(body, 'cate_id'))) return '请选择分类'
  if (whole(body, 'province_id') <= 0 || whole(body, 'area_id') <= 0) return '请填写所在城市'
  // A supplier's form is complete here; everything below applies to stores.
  if (type !== 1) return ''
  const required: Array<[string, string]> = [
    ['address_details', '请填写详细地址'],
    ['business_time', '请填写营业时间'],
    ['business_license', '请上传营业执照'],
    ['identity_card_frond', '请上传身份证正面'],
    ['identity_card_backend', '请上传身份证反面'],
    ['logo', '请上传门店Logo'],
    ['banner', '请上传门店横幅'],
  ]
  const missing = required.find(([key]) => !text(body, key))
  if (missing) return missing[1]
  // The apply route asserts that both lists are non-null when it builds the record, so malformed
  // ones must be stopped here.
  if (listOf(body, 'covers') === null || listOf(body, 'delivery_type') === null) return '参数有误'
  return ''
}

/**
 * Works like `applyProblem`, but leaves out account, password, category, region and the licence
 * pictures, because the edit route does not write those.
 */
function editProblem(body: Body, type: number): string {
  if (!text(body, 'name')) return '请填写姓名'
  if (!MOBILE.test(body.mobile ?? '')) return '请输入正确的手机号'
  if (!text(body, 'title')) return type === 1 ? '请填写门店名称' : '请填写商家名称'
  if (type !== 1) return ''
  if (!text(body, 'business_time')) return '请填写营业时间'
  if (!text(body, 'logo')) return '请上传门店Logo'
  if (!text(body, 'banner')) return '请上传门店横幅'
  if (listOf(body, 'covers') === null || listOf(body, 'delivery_type') === null) return '参数有误'
  return ''
}

/**
 * The lists are created only if the state has none yet, and the routes must change them in place
 * so that other holders of the state see the same arrays. New ids start above both 100 and the
 * highest existing id, so with ids 21 and 22 the first new one is 101.
 */
export default function (api: DemoApi): void {
  const apps = (api.state.merchantApplications ??= seedApplications())
  const stores = (api.state.stores ??= seedStores())
  let nextId = Math.max(100, ...apps.map((a) => a.id)) + 1

  // Finds the first match only. The apply route upholds one record per member and type by
  // replacing or refusing, never adding beside an existing one.
  const mine = (member: DemoMember, type: number) =>
    apps.find((a) => a.member_id === member.id && a.type === type) ?? null

  // `needLogin` yields a refusal or nothing. `then` runs only in the second case, which is why the
  // member can be cast there.
  function signedIn(ctx: DemoCtx, then: (member: DemoMember) => Envelope): Envelope {
    return needLogin(ctx) ?? then(ctx.member as DemoMember)
  }

  api.route('GET', MY, (ctx) =>
    signedIn(ctx, (member) => {
      // A missing or odd type becomes a number that matches no application, and the answer is null
      // data.
      const found = mine(member, Number(ctx.body.type))
      return ok(found ? reply(found) : null)
    }),
  )

  api.route('POST', APPLY, (ctx) =>
    signedIn(ctx, (member) => {
      const body = ctx.body
      const type = Number(body.type)
      if (type !== 1 && type !== 2) return fail(422, '参数有误')
      const before = mine(member, type)
      // States 1 and 2 end the call before the form is checked. Only a rejected application, or
      // none at all, gets further.
      if (before?.state === 1) return fail(422, '您已入驻，无需重复申请')
      if (before?.state === 2) return fail(422, '申请审核中，请耐心等待')
      const problem = applyProblem(body, type)
      if (problem) return fail(422, problem)
      const store = type === 1
      // A re-sent application keeps its id, and the counter advances only when there was no
      // earlier one. No password is passed on. For a supplier `store` is false, and spreading
      // false adds nothing, so the store fields are left to `makeApplication`.
      const record = makeApplication({
        id: before?.id ?? nextId++,
        member_id: member.id,
        type,
        state: 2,
        username: text(body, 'username'),
        name: text(body, 'name'),
        mobile: body.mobile,
        title: text(body, 'title'),
        cate_id: whole(body, 'cate_id'),
        province_id: whole(body, 'province_id'),
        city_id: whole(body, 'city_id'),
        area_id: whole(body, 'area_id'),
        ...(store && {
          address_details: text(body, 'address_details'),
          latitude: text(body, 'latitude'),
          longitude: text(body, 'longitude'),
          business_time: text(body, 'business_time'),
          business_license: text(body, 'business_license'),
          identity_card_frond: text(body, 'identity_card_frond'),
          identity_card_backend: text(body, 'identity_card_backend'),
          description: text(body, 'description').slice(0, 100),
          covers: listOf(body, 'covers')!,
          logo: text(body, 'logo'),
          banner: text(body, 'banner'),
          delivery_type: listOf(body, 'delivery_type')!,
        }),
      })
      // A rejected application is replaced by the new one.
      if (before) apps.splice(apps.indexOf(before), 1, record)
      else apps.push(record)
      return ok(null, '提交成功')
    }),
  )

  api.route('POST', EDIT, (ctx) =>
    signedIn(ctx, (member) => {
      const body = ctx.body
      // Only the member's own approved merchant, whatever id was sent.
      const record = apps.find((a) => a.member_id === member.id && a.id === Number(body.id) && a.state === 1)
      if (!record) return fail(403, '权限有误')
      // The stored type picks the rules, not a type sent with the form.
      const problem = editProblem(body, record.type)
      if (problem) return fail(422, problem)
      record.name = text(body, 'name')
      record.mobile = body.mobile
      record.title = text(body, 'title')
      // A supplier's edit ends with name, mobile and title; store fields sent along are ignored.
      if (record.type === 1) {
        record.notice = text(body, 'notice')
        record.latitude = text(body, 'latitude')
        record.longitude = text(body, 'longitude')
        record.business_time = text(body, 'business_time')
        record.description = text(body, 'description').slice(0, 100)
        record.covers = listOf(body, 'covers')!
        record.logo = text(body, 'logo')
        record.banner = text(body, 'banner')
        record.delivery_type = listOf(body, 'delivery_type')!
      }
      // Must follow the assignments above, since it copies from the updated record.
      showProfile(record, member)
      return ok(null, '保存成功')
    }),
  )

  /** The merchant as other screens read it: the member's merchant summary and the store's own record. */
  function showProfile(record: MerchantApplication, member: DemoMember): void {
    // The summary changes only when it describes this very merchant; a member may also hold an
    // application of the other type.
    if (member.merchant && Number(member.my_merchant_id) === record.id) {
      // An empty logo leaves the summary's present one in place.
      member.merchant = { ...member.merchant, title: record.title, ...(record.logo && { logo: record.logo }) }
    }
    // Suppliers have no entry in the store list, so for them the work ends here.
    const store = record.type === 1 ? stores.find((s) => s.id === record.id) : undefined
    if (!store) return
    store.title = record.title
    store.notice = record.notice
    store.business_time = record.business_time
    store.description = record.description
    // A copied array keeps later changes to one list from reaching the other.
    store.covers = [...record.covers]
    store.logo = record.logo
    store.banner = record.banner
    // The store moves only when both coordinates are given; otherwise the finder keeps its
    // previous position although the record now holds the blank text.
    if (record.latitude && record.longitude) {
      store.latitude = record.latitude
      store.longitude = record.longitude
    }
    // Codes without a name are dropped: ["2", "9"] becomes ["到店自提"].
    store.delivery_type_array = record.delivery_type.map((d) => DELIVERY_NAMES[d]).filter(Boolean)
  }
}
