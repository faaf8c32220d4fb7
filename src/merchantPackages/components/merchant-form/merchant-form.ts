// The merchant application record as the store and supplier forms hold it, and the rules both the
// application forms and the profile forms run on it: which fields each form reads and sends, the
// checks in order, the pictures read from which uploader.
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { intOf } from '@/merchantPackages/components/catalogue/catalogue'
import { settings } from '@/config/settings'
import { MOBILE_PATTERN } from '@/common/mobile'

/** 1 store, 2 supplier. */
export type MerchantType = 1 | 2
/** The application forms, or the approved merchant's profile forms. */
export type MerchantMode = 'apply' | 'edit'

export const STORE = 1
export const SUPPLIER = 2
export const MERCHANT_APPROVED = 1

export const STORE_MANAGER = '/merchantPackages/pages/store/manager'
export const SUPPLIER_MANAGER = '/merchantPackages/pages/supplier/manager'
export const MEMBER_CENTRE = '/pages/member/index'

export const DELIVERY_OPTIONS = [
  { id: '1', title: '送货上门' },
  { id: '2', title: '自提' },
] as const

export interface MerchantForm {
  id: number
  type: MerchantType
  username: string
  password: string
  name: string
  mobile: string
  title: string
  cate_id: number
  province_id: number
  city_id: number
  area_id: number
  address_details: string
  /** Texts as the server stores them; '' until a point is chosen. */
  latitude: string
  longitude: string
  business_time: string
  business_license: string
  identity_card_frond: string
  identity_card_backend: string
  description: string
  covers: string[]
  logo: string
  banner: string
  delivery_type: string[]
  notice: string
}

export type FormField = keyof MerchantForm

/** What `merchants_my` answered: a record with its review state, or null for none. */
export interface MerchantRecord {
  id: number
  type: number
  /** 0 rejected, 1 approved, 2 under review; anything else is drawn as nothing. */
  state: number
  reason: string
  raw: Record<string, unknown>
}

export interface MerchantCate {
  id: number
  title: string
}

export function emptyForm(type: MerchantType): MerchantForm {
  return {
    id: 0,
    type,
    username: '',
    password: '',
    name: '',
    mobile: '',
    title: '',
    cate_id: 0,
    province_id: 0,
    city_id: 0,
    area_id: 0,
    address_details: '',
    latitude: '',
    longitude: '',
    business_time: '',
    business_license: '',
    identity_card_frond: '',
    identity_card_backend: '',
    description: '',
    covers: [],
    logo: '',
    banner: '',
    delivery_type: [],
    notice: '',
  }
}

const BOTH_APPLY: FormField[] = [
  'type',
  'username',
  'password',
  'name',
  'mobile',
  'title',
  'cate_id',
  'province_id',
  'city_id',
  'area_id',
]
const STORE_APPLY: FormField[] = [
  'address_details',
  'latitude',
  'longitude',
  'business_time',
  'business_license',
  'identity_card_frond',
  'identity_card_backend',
  'description',
  'covers',
  'logo',
  'banner',
  'delivery_type',
]
const SUPPLIER_EDIT: FormField[] = ['id', 'name', 'mobile', 'title']
const STORE_EDIT: FormField[] = [
  ...SUPPLIER_EDIT,
  'notice',
  'latitude',
  'longitude',
  'business_time',
  'description',
  'covers',
  'logo',
  'banner',
  'delivery_type',
]

/** The fields a form sends, and nothing else: the profile forms never send a password or documents. */
export function sentFields(mode: MerchantMode, type: MerchantType): FormField[] {
  if (mode === 'edit') return type === STORE ? STORE_EDIT : SUPPLIER_EDIT
  return type === STORE ? [...BOTH_APPLY, ...STORE_APPLY] : BOTH_APPLY
}

/**
 * The fields a form takes from the loaded record: what it sends, except the page's own type and
 * the console password, which is typed afresh every time.
 */
export function loadedFields(mode: MerchantMode, type: MerchantType): FormField[] {
  return sentFields(mode, type).filter((f) => f !== 'type' && f !== 'password')
}

/** A list of picture addresses; anything else is none. */
export function addressList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

/** The ticked delivery ids: a single value becomes a one-entry list, an empty or missing one none. */
export function deliveryList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf).filter(Boolean)
  const one = textOf(value)
  return one ? [one] : []
}

/** Untick a ticked option, else tick it after the others: the list keeps the order of the ticks. */
export function toggleDelivery(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((d) => d !== id) : [...list, id]
}

/** One field of the record as the form holds it. */
function fieldOf<K extends FormField>(field: K, value: unknown): MerchantForm[K] {
  const template = emptyForm(STORE)[field]
  if (field === 'covers') return addressList(value) as MerchantForm[K]
  if (field === 'delivery_type') return deliveryList(value) as MerchantForm[K]
  if (typeof template === 'number') return intOf(value) as MerchantForm[K]
  return textOf(value) as MerchantForm[K]
}

/** Copies the record's fields that this form reads; the rest of the form stays as it is. */
export function fillForm(
  form: MerchantForm,
  raw: Record<string, unknown>,
  fields: readonly FormField[],
): void {
  const target = form as unknown as Record<FormField, unknown>
  for (const field of fields) target[field] = fieldOf(field, raw[field])
}

/** The request body: the form's own fields for this form, lists as the HTTP client writes them. */
export function bodyOf(form: MerchantForm, fields: readonly FormField[]): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const field of fields) body[field] = form[field]
  return body
}

/** The reply of `merchants_my`: a record, or null for an empty reply (none, '', [] or {}). */
export function recordOf(value: unknown): MerchantRecord | null {
  if (!isRecord(value) || Object.keys(value).length === 0) return null
  return {
    id: intOf(value.id),
    type: intOf(value.type),
    state: intOf(value.state, -1),
    reason: textOf(value.reason),
    raw: value,
  }
}

/** The profile forms open only on an approved record of their own type. */
export function mayEdit(record: MerchantRecord | null, type: MerchantType): boolean {
  return record !== null && record.type === type && record.state === MERCHANT_APPROVED
}

export function catesOf(value: unknown): MerchantCate[] {
  return Array.isArray(value)
    ? value.filter(isRecord).map((c) => ({ id: intOf(c.id), title: textOf(c.title) }))
    : []
}

/** "(120.2119,30.2084)" after the chooser's place text, once both are set; '' before. */
export function pointText(form: Pick<MerchantForm, 'latitude' | 'longitude'>, place: string): string {
  if (form.latitude === '' || form.longitude === '') return ''
  return `${place}(${form.longitude},${form.latitude})`
}

const blank = (text: string) => text.trim() === ''
/** The region picker's "none" is 0 on a fresh form and -1 once cleared: neither is a choice. */
const chosenRegion = (id: unknown) => Number(id) > 0

export interface CheckContext {
  read: boolean
  cate: MerchantCate | null
  region: { provinces_id: unknown; city_id: unknown; area_id: unknown } | null
}

interface Check {
  /** False when the check fails; may write what it read into the form. */
  pass: (form: MerchantForm, ctx: CheckContext) => boolean
  text: string
}

const name: Check = { pass: (f) => !blank(f.name), text: '请填写姓名' }
const mobile: Check = { pass: (f) => MOBILE_PATTERN.test(f.mobile), text: '请输入正确的手机号' }
const title = (type: MerchantType): Check => ({
  pass: (f) => !blank(f.title),
  text: type === STORE ? '请填写门店名称' : '请填写商家名称',
})
const businessTime: Check = { pass: (f) => !blank(f.business_time), text: '请填写营业时间' }

function applyChecks(type: MerchantType): Check[] {
  const checks: Check[] = [
    { pass: (_f, ctx) => ctx.read, text: '请阅读并同意入驻协议' },
    { pass: (f) => !blank(f.username), text: '请填写账号' },
    // The length counts the password as typed, spaces included.
    { pass: (f) => !blank(f.password) && f.password.length >= 6, text: '请填写6位以上密码' },
    name,
    mobile,
    title(type),
    {
      pass: (f, ctx) => {
        if (!ctx.cate) return false
        f.cate_id = ctx.cate.id
        return true
      },
      text: type === STORE ? '请填写门店分类' : '请填写商家分类',
    },
    {
      pass: (f, ctx) => {
        const region = ctx.region
        if (!region) return false
        f.province_id = intOf(region.provinces_id)
        f.city_id = intOf(region.city_id)
        f.area_id = intOf(region.area_id)
        return chosenRegion(region.provinces_id) && chosenRegion(region.area_id)
      },
      text: '请填写所在城市',
    },
  ]
  if (type === STORE)
    checks.push({ pass: (f) => !blank(f.address_details), text: '请填写详细地址' }, businessTime)
  return checks
}

function editChecks(type: MerchantType): Check[] {
  return type === STORE ? [name, mobile, title(type), businessTime] : [name, mobile, title(type)]
}

/** The text of the first check that fails, or '' when the form may be sent. */
export function formProblem(
  mode: MerchantMode,
  form: MerchantForm,
  ctx: CheckContext,
  type: MerchantType = form.type,
): string {
  const checks = mode === 'apply' ? applyChecks(type) : editChecks(type)
  return checks.find((c) => !c.pass(form, ctx))?.text ?? ''
}

/** The uploaders of the store forms. */
export type PictureSlot = 'license' | 'front' | 'back' | 'covers' | 'logo' | 'banner'

export interface PictureStep {
  slot: PictureSlot
  field: 'business_license' | 'identity_card_frond' | 'identity_card_backend' | 'covers' | 'logo' | 'banner'
  /** The toast when the uploader holds nothing; '' when none is needed. */
  missing: string
}

const COVERS: PictureStep = { slot: 'covers', field: 'covers', missing: '' }
const LOGO: PictureStep = { slot: 'logo', field: 'logo', missing: '请上传门店Logo' }
const BANNER: PictureStep = { slot: 'banner', field: 'banner', missing: '请上传门店横幅' }

/** The uploaders a store form reads, in this order, each after the one before has answered. */
export function pictureSteps(mode: MerchantMode, type: MerchantType): PictureStep[] {
  if (type !== STORE) return []
  if (mode === 'edit') return [COVERS, LOGO, BANNER]
  return [
    { slot: 'license', field: 'business_license', missing: '请上传营业执照' },
    { slot: 'front', field: 'identity_card_frond', missing: '请上传身份证正面' },
    { slot: 'back', field: 'identity_card_backend', missing: '请上传身份证反面' },
    COVERS,
    LOGO,
    BANNER,
  ]
}

/** What each uploader shows when the form opens: the stored pictures, singles as one-entry lists. */
export function storedPictures(form: MerchantForm, mode: MerchantMode): Array<[PictureSlot, string[]]> {
  return pictureSteps(mode, form.type)
    .map((step): [PictureSlot, string[]] => {
      const value = form[step.field]
      return [step.slot, Array.isArray(value) ? [...value] : value ? [value] : []]
    })
    .filter(([, urls]) => urls.length > 0)
}

/** A fixed picture of the platform by its path ("/static/uploadbg.png"). */
export function fixedPicture(path: string): string {
  return settings.fixedPictureHost + path
}
