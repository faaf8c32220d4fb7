// The member's withdrawal applications as GET `withdraw` lists them, with the words each row
// shows, and the older single-page cash form's fields, checks and request.
import { codeOf, textOf } from '@/common/order-codes'
import type { AmountValue } from '@/common/types'
import { isRecord } from '@/common/shape'

export interface WithdrawRecord {
  id?: number | string
  /** "money" for the balance; anything else is a coin withdrawal. */
  type?: string
  /** Unix seconds or a date text. */
  created_at?: number | string
  /** 0 under review, -1 rejected, 1 paid out. */
  withdraw_status?: number | string
  memo?: string | null
  cash?: AmountValue
  [key: string]: unknown
}

export interface WithdrawRecordsPage {
  list: WithdrawRecord[]
  total: unknown
}

/** One page of the reply; a reply that is no page reads as an empty one without a total. */
export function recordsPage(payload: unknown): WithdrawRecordsPage {
  if (!isRecord(payload)) return { list: [], total: undefined }
  const list = Array.isArray(payload.list) ? payload.list.filter(isRecord) : []
  return { list, total: payload.total }
}

export function withdrawKind(record: WithdrawRecord): string {
  return record.type === 'money' ? '余额提现' : '金币提现'
}

/** The review state under the time; nothing for a state the app does not know. */
export function withdrawStatusText(record: WithdrawRecord): string {
  switch (codeOf(record.withdraw_status)) {
    case 0:
      return '审核中'
    case -1:
      return '被驳回，原因： ' + textOf(record.memo)
    case 1:
      return '已打款'
    default:
      return ''
  }
}

/** The amount at the right: "-" before it, for coins as well. */
export function withdrawAmount(record: WithdrawRecord): string {
  return '-' + textOf(record.cash)
}

/** The older cash form: a bank-card withdrawal of the balance. */
export interface CashFields {
  cash: string
  realname: string
  mobile: string
  account_number: string
  bank_name: string
}

export const emptyCashFields = (): CashFields => ({
  cash: '0.00',
  realname: '',
  mobile: '',
  account_number: '',
  bank_name: '',
})

export const CASH_MOBILE = /^1[3-9]\d{9}$/

/** The first check that fails, in the form's order; null when the form may go. */
export function cashError(fields: CashFields): string | null {
  if (fields.realname.trim() === '') return '姓名不能为空'
  if (!CASH_MOBILE.test(fields.mobile.trim())) return '请输入正确的电话号码'
  if (fields.account_number.trim() === '') return '银行卡号不能为空'
  if (fields.bank_name.trim() === '') return '开户行不能为空'
  return null
}

/** The request: these five fields and nothing else; the amount is the server's to judge. */
export function cashBody(fields: CashFields): Record<keyof CashFields, string> {
  return {
    cash: fields.cash.trim(),
    realname: fields.realname.trim(),
    mobile: fields.mobile.trim(),
    account_number: fields.account_number.trim(),
    bank_name: fields.bank_name.trim(),
  }
}
