// The quick-pay bank cards: the record as the server sends it, the edit form with its ordered
// checks, and the masked lines of the list. Cards live in page memory only.
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'

export interface BankCard {
  id?: number | string
  realname?: string
  mobile?: string
  account_number?: string
  bank_name?: string
  idcard?: string
  /** 0 debit, 1 credit. */
  type?: number | string
  credit_time?: string
  credit_cvv2?: string
  is_default?: number | string
  [key: string]: unknown
}

/** The edit form, in the order it is sent. */
export interface CardForm {
  id: number | string
  realname: string
  mobile: string
  account_number: string
  bank_name: string
  idcard: string
  credit_time: string
  credit_cvv2: string
  is_default: number
  type: number
}

export const CARD_ROUTES = {
  list: '/pages/member/card/card',
  edit: '/pages/member/card/edit',
} as const

export const emptyCardForm = (id: number | string = 0): CardForm => ({
  id,
  realname: '',
  mobile: '',
  account_number: '',
  bank_name: '',
  idcard: '',
  credit_time: '',
  credit_cvv2: '',
  is_default: 0,
  type: 0,
})

export function cardList(payload: unknown): BankCard[] {
  return Array.isArray(payload) ? payload.filter(isRecord) : []
}

const flag = (value: unknown): number => (Number(value) === 1 ? 1 : 0)

export const isDefaultCard = (card: BankCard): boolean => flag(card.is_default) === 1

/** What `card_edit` gave, over the form; the form's own `id` stays. */
export function copyCard(form: CardForm, card: BankCard): void {
  form.realname = textOf(card.realname)
  form.account_number = textOf(card.account_number)
  form.idcard = textOf(card.idcard)
  form.bank_name = textOf(card.bank_name)
  form.mobile = textOf(card.mobile)
  form.credit_time = textOf(card.credit_time)
  form.credit_cvv2 = textOf(card.credit_cvv2)
  form.type = flag(card.type)
  form.is_default = flag(card.is_default)
}

const empty = (value: string) => value.trim() === ''

/** The first check that fails, in the form's order; null when the card may be saved. */
export function cardError(form: CardForm): string | null {
  if (empty(form.realname)) return '请填写姓名'
  if (empty(form.mobile)) return '请填写手机号'
  if (empty(form.account_number)) return '请输入银行卡号'
  if (empty(form.bank_name)) return '请输入开户行名称'
  if (empty(form.idcard)) return '请填写身份证号码'
  if (form.type === 1 && empty(form.credit_time)) return '请输入信用卡过期时间'
  if (form.type === 1 && empty(form.credit_cvv2)) return '请输入信用卡cvv2'
  return null
}

/** The whole form, typed fields trimmed; the credit fields go back as the server gave them. */
export function cardBody(form: CardForm): Record<keyof CardForm, string | number> {
  return {
    id: form.id,
    realname: form.realname.trim(),
    mobile: form.mobile.trim(),
    account_number: form.account_number.trim(),
    bank_name: form.bank_name.trim(),
    idcard: form.idcard.trim(),
    credit_time: form.credit_time,
    credit_cvv2: form.credit_cvv2,
    is_default: form.is_default,
    type: form.type,
  }
}

/** A card number or mobile as the list shows it: the last four digits only. */
export function maskTail(value: unknown): string {
  const text = textOf(value).replace(/\s+/g, '')
  if (text === '') return ''
  return '**** ' + text.slice(-4)
}
