// The states of a course order: what its card and its detail page say and offer for each payment
// kind and state. States arrive as numbers or as digit texts and are compared as numbers.
import { text } from '../shop/goods/card'
import { courseOf, type Course } from './course'

export type PaymentKind = 'Wechat' | 'Proof'

export interface CourseOrder {
  order_id?: unknown
  payment_code?: unknown
  order_state?: unknown
  proof_state?: unknown
  order_state_txt?: unknown
  proof_state_txt?: unknown
  course?: unknown
  apply?: unknown
  order_amount?: unknown
  created_at?: unknown
  proof_images?: unknown
  [key: string]: unknown
}

/** A state as a number; null when it is neither a number nor a text of digits. */
export function stateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/** The cards draw any payment code other than "Wechat" as a proof-paid order. */
export function cardKind(order: CourseOrder): PaymentKind {
  return order.payment_code === 'Wechat' ? 'Wechat' : 'Proof'
}

export function paymentText(order: CourseOrder): string {
  return order.payment_code === 'Wechat' ? '微信支付' : '凭证支付'
}

const CARD_TEXT: Record<PaymentKind, Record<number, string>> = {
  Wechat: { 0: '已取消', 10: '待付款', 20: '进行中', 30: '进行中', 40: '已完成' },
  Proof: { 0: '已取消', 10: '待付款', 20: '待审核', 30: '进行中', 40: '驳回', 50: '进行中', 60: '已完成' },
}

export interface CardState {
  payment: string
  /** Empty for a state the table does not know. */
  stateText: string
  service: boolean
  cancel: boolean
  pay: boolean
}

export function cardState(order: CourseOrder): CardState {
  const kind = cardKind(order)
  const state = stateOf(kind === 'Wechat' ? order.order_state : order.proof_state)
  return {
    payment: paymentText(order),
    stateText: state === null ? '' : (CARD_TEXT[kind][state] ?? ''),
    service: state !== null && state > 10,
    cancel: state === 10,
    pay: kind === 'Wechat' && state === 10,
  }
}

export interface DetailState {
  payment: string
  /** The server's own text of the state. */
  stateLine: string
  proofImages: boolean
  examineTime: boolean
  reason: boolean
  payNow: boolean
  uploadProof: boolean
  cancel: boolean
}

export function detailState(order: CourseOrder): DetailState {
  const proof = stateOf(order.proof_state)
  const state = stateOf(order.order_state)
  const payNow = order.payment_code === 'Wechat' && state === 10
  const uploadProof = order.payment_code === 'Proof' && proof === 10
  return {
    payment: paymentText(order),
    stateLine: text(order.payment_code === 'Proof' ? order.proof_state_txt : order.order_state_txt),
    proofImages: proof !== null && proof > 10,
    examineTime: proof !== null && proof > 20,
    reason: proof === 40,
    payNow,
    uploadProof,
    cancel: payNow || uploadProof,
  }
}

export interface OrderApply {
  name: string
  mobile: string
  remark: string
  examine_at: unknown
  reason: string
}

export function applyOf(order: CourseOrder): OrderApply {
  const a =
    typeof order.apply === 'object' && order.apply !== null ? (order.apply as Record<string, unknown>) : {}
  return {
    name: text(a.name),
    mobile: text(a.mobile),
    remark: text(a.remark),
    examine_at: a.examine_at,
    reason: text(a.reason),
  }
}

export function orderCourse(order: CourseOrder): Course | null {
  return courseOf(order.course)
}

/** The proof pictures that are addresses; anything else in the list is left out. */
export function proofImagesOf(order: CourseOrder): string[] {
  return Array.isArray(order.proof_images)
    ? order.proof_images.filter((u): u is string => typeof u === 'string' && u !== '')
    : []
}

export function orderIdOf(order: CourseOrder): string {
  return text(order.order_id).trim()
}
