// What the agent application form reads and checks: the levels open to application, the
// recommender a member record carries, and the checks in the order the member reads the form.
import { MOBILE_PATTERN } from '@/common/mobile'
import { fieldText } from '@/components/shop/address/address'
import type { RegionSelection } from '@/components/shop/use-city-picker'

export interface ApplyLevel {
  level: number
  name: string
}

export interface ApplyForm {
  realname: string
  mobile: string
  channel_pid: string
}

export interface ApplyRequest extends ApplyForm {
  current_level: number
  province_id: number | string
  city_id: number | string
  area_id: number | string
}

/** The levels of a configuration reply, in the server's order; anything but a list reads as none. */
export function applyLevels(payload: unknown): ApplyLevel[] {
  const list = (payload as { level?: unknown } | null)?.level
  if (!Array.isArray(list)) return []
  return list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ level: Number(row.level), name: fieldText(row.name) }))
}

/** The member's recommender as a whole number above 0, or null when the record names none. */
export function recommenderOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null
}

const above0 = (id: unknown) => {
  const n = Number(id)
  return Number.isFinite(n) && n > 0
}

/** The first check that fails, as the toast says it, or null when the request may go. */
export function applyProblem(form: ApplyForm, region: RegionSelection | null, level: number): string | null {
  if (form.realname.trim() === '') return '姓名不能为空'
  if (!MOBILE_PATTERN.test(form.mobile)) return '请输入正确的手机号'
  // The picker writes 0 as well as -1 for "none": an area must really be chosen.
  if (!region || ![region.provinces_id, region.city_id, region.area_id].every(above0))
    return '请输入正确的省市区'
  if (form.channel_pid.trim() === '') return '请输入正确的推荐人id'
  if (!(level >= 2)) return '请输入正确的级别'
  return null
}
