// The transfer family: one form and one flow moving a balance, coins or coupons to another member,
// configured per page by what differs between them (title, header, amount field, texts, endpoint).
import type { EndpointName } from '@/common/dt-request'
import { textOf } from '@/common/order-codes'

export type TransferAmountField = 'money' | 'integral'

export interface TransferConfig {
  title: string
  /** The header card's label ("可用余额"). */
  label: string
  /** The statistics figure the header shows. */
  figure: 'user_money' | 'user_integral' | 'money_coupon' | 'wholesale_coupon'
  /** The figure above its label instead of below it (the coin page). */
  figureFirst?: boolean
  /** The gold icon at the header's right. */
  icon?: boolean
  /** 'fixed': the page's own background; 'top': the shared top background. */
  background: 'fixed' | 'top'
  receiverLabel: string
  amountField: TransferAmountField
  amountLabel: string
  amountPlaceholder: string
  /** "确认转账" tests the amount before the look-up ("我已确认" always does). */
  testAmountOnConfirm: boolean
  missingAmount: string
  endpoint: EndpointName
  /** The form's `type`. */
  type: 'money' | 'integral'
}

const RECEIVER = '接 收 人:'

export const BALANCE_TRANSFER: TransferConfig = {
  title: '余额转账',
  label: '可用余额',
  figure: 'user_money',
  icon: true,
  background: 'fixed',
  receiverLabel: RECEIVER,
  amountField: 'money',
  amountLabel: '余额转出:',
  amountPlaceholder: '请输入要转出的余额',
  testAmountOnConfirm: true,
  missingAmount: '请输入转赠余额',
  endpoint: 'give_integral',
  type: 'money',
}

export const COIN_TRANSFER: TransferConfig = {
  title: '金币转账',
  label: '金币余额',
  figure: 'user_integral',
  figureFirst: true,
  background: 'top',
  receiverLabel: '接收人:',
  amountField: 'integral',
  amountLabel: '金币转出:',
  amountPlaceholder: '请输入要转出的金币',
  testAmountOnConfirm: false,
  missingAmount: '请输入转赠金币数量',
  endpoint: 'give_integral',
  type: 'integral',
}

export const COUPON_TRANSFER: TransferConfig = {
  title: '现金券转账',
  label: '可用现金券',
  figure: 'money_coupon',
  background: 'top',
  receiverLabel: RECEIVER,
  amountField: 'money',
  amountLabel: '现金券转出:',
  amountPlaceholder: '请输入要转出的现金券',
  testAmountOnConfirm: true,
  missingAmount: '请输入转赠现金券',
  endpoint: 'chepon_integral',
  type: 'money',
}

/** The group-buy coupon transfer, reached from the coupon ledger's "互转". */
export const GROUP_COUPON_TRANSFER: TransferConfig = {
  title: '拼团券转账',
  label: '可用拼团券',
  figure: 'wholesale_coupon',
  background: 'top',
  receiverLabel: RECEIVER,
  amountField: 'money',
  amountLabel: '拼团券转出:',
  amountPlaceholder: '请输入要转出的拼团券',
  testAmountOnConfirm: true,
  missingAmount: '请输入转赠拼团券',
  endpoint: 'whole_integral',
  type: 'money',
}

const DECIMAL = /^\d+(\.\d+)?$|^\.\d+$/

/** An amount counts only when it is a decimal number above 0: empty, 0.00, "abc" and -5 are missing. */
export function amountMissing(value: unknown): boolean {
  const text = textOf(value).trim()
  return !DECIMAL.test(text) || !(Number(text) > 0)
}

/** A transfer or exchange is done only when its payload says `status` 200, as a number or a text. */
export function isDone(payload: unknown): boolean {
  if (!payload || typeof payload !== 'object') return false
  const status = (payload as Record<string, unknown>).status
  return status === 200 || status === '200'
}

/** What a reply that is not done says: its own message, or "操作失败". */
export function notDoneText(...sources: unknown[]): string {
  for (const source of sources) {
    if (!source || typeof source !== 'object') continue
    const record = source as Record<string, unknown>
    for (const key of ['message', 'msg']) {
      const value = record[key]
      const text = typeof value === 'string' ? value.trim() : ''
      if (text) return text
    }
  }
  return '操作失败'
}

/** The receiver a look-up names: present when its `id` is above 0. */
export interface Receiver {
  id: number | string
  head_portrait?: string
  nickname?: string
}

export function receiverOf(payload: unknown): Receiver | null {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null
  const record = payload as Record<string, unknown>
  const id = Number(textOf(record.id))
  if (!(id > 0)) return null
  return {
    id: record.id as number | string,
    head_portrait: typeof record.head_portrait === 'string' ? record.head_portrait : '',
    nickname: typeof record.nickname === 'string' ? record.nickname : '',
  }
}
