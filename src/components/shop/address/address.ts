// The delivery address as the server lists it under `address`, the cache keys by which the address
// pages hand addresses on, and the checks an address must pass before it is sent.
import { MOBILE_PATTERN } from '@/common/mobile'

export type RecordId = number | string

export interface AddressRecord {
  id?: RecordId
  realname?: string
  mobile?: string
  /** The region as one text, formed by the server from the region ids. */
  address_name?: string
  address_details?: string
  /** 1 for the member's default address. */
  is_default?: number | string
  province_id?: RecordId
  city_id?: RecordId
  area_id?: RecordId
  /** Read by the group-buy join; kept as the server gave it. */
  reward?: unknown
  [key: string]: unknown
}

/** Cache keys of the address pages (lifetimes in seconds beside them). */
export const ADDRESS_CACHE = {
  /** The first list page, 3600 s. */
  list: 'address_list',
  /** The address the edit page opens, 300 s. */
  edit: 'address_edit',
  /** The picked address, kept until a checkout takes it or the cache is emptied. */
  select: 'address_select',
} as const

export const ADDRESS_LIST_LIFETIME = 3600
export const ADDRESS_EDIT_LIFETIME = 300

export const ADDRESS_ROUTES = {
  list: '/pages/member/address/list',
  select: '/pages/member/address/select',
  edit: '/pages/member/address/edit',
} as const

export function isAddressRecord(value: unknown): value is AddressRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list reply; anything else in it is dropped. */
export function addressList(value: unknown): AddressRecord[] {
  return Array.isArray(value) ? value.filter(isAddressRecord) : []
}

/** A field as text for display; numbers become their digits, anything else the empty text. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Ids compared by value, so the text "301" is the number 301. */
export function sameRecordId(a: unknown, b: unknown): boolean {
  const x = fieldText(a)
  return x !== '' && x === fieldText(b)
}

/** A region id as an integer; 0 for none (also for -1 and for anything unreadable). */
export function regionId(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0
}

export interface AddressDraft {
  realname: string
  mobile: string
  address_details: string
  province_id: RecordId
  city_id: RecordId
  area_id: RecordId
}

/** The first failed check's message, in the order the member reads the form; null when it passes. */
export function addressProblem(draft: AddressDraft): string | null {
  if (!draft.realname.trim()) return '收货人姓名不能为空'
  if (!MOBILE_PATTERN.test(draft.mobile)) return '请输入正确的手机号'
  if (!draft.address_details.trim()) return '详细地址不能为空'
  // 0 and -1 both mean "none" to the region picker.
  if (!regionId(draft.province_id) || !regionId(draft.city_id) || !regionId(draft.area_id))
    return '请选择所在地区'
  return null
}

/** The methods of the address card `addressView` that its page calls. */
export interface AddressViewInstance {
  /** Shows this record (any object with the receiver and address fields); null shows none. */
  setAddress(record: AddressRecord | null | undefined): void
  /** The record shown, the very object handed to setAddress; null when none. */
  getAddress(): AddressRecord | null
}
