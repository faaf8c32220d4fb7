// The withdrawal forms' shared words: the server's withdrawal settings, the form fields of each
// shape, their checks in order and the request each shape sends.
import { textOf } from '@/common/order-codes'
import type { AmountValue } from '@/common/types'

export interface WithdrawSettings {
  config?: {
    withdraw_is_open?: unknown
    withdraw_commission?: AmountValue
    withdraw_commission_fixed?: AmountValue
    integral_commission?: AmountValue
    integral_commission_fixed?: AmountValue
    withdraw_lowest_money?: AmountValue
    [key: string]: unknown
  } | null
  wholesale_config?: {
    wholesale_money_withdraw_lowest_money?: AmountValue
    wholesale_money_withdraw_commission?: AmountValue
    [key: string]: unknown
  } | null
  account?: {
    user_money?: AmountValue
    user_integral?: AmountValue
    frozen_money?: AmountValue
    wholesale_money?: AmountValue
    [key: string]: unknown
  } | null
  /** Stored payees; absent when the server keeps none. */
  wx?: { wx_number?: string } | null
  zfb?: { apply_name?: string; apply_number?: string } | null
  yhk?: {
    realname?: string
    account_number?: string
    bank_name?: string
    bank_name_other?: string
    other_number?: string
  } | null
  [key: string]: unknown
}

/** The service is closed only by 0 or "0" once the settings have arrived. */
export function withdrawClosed(settings: WithdrawSettings | null | undefined): boolean {
  const open = settings?.config?.withdraw_is_open
  return open === 0 || open === '0'
}

/** A figure of the settings as it arrives, `empty` until then (or when it is no figure). */
export function settingText(value: unknown, empty: string | number): string | number {
  const text = textOf(value)
  return text === '' ? empty : (value as AmountValue)
}

const DECIMAL = /^\d+(\.\d+)?$/

/** The typed amount as a number; null when it is no decimal number (empty, "abc", "1e3", "-5"). */
export function cashValue(text: string | number): number | null {
  const t = String(text).trim()
  return DECIMAL.test(t) ? Number(t) : null
}

/** 1 bank card, 2 Alipay (0 WeChat has no control on the form). */
export type WithdrawMode = 1 | 2

/** The fields of the balance and coin form, as the request carries them. */
export interface ApplyFields {
  cash: string
  realname: string
  account_number: string
  bank_name: string
  bank_name_other: string
  other_number: string
  apply_name: string
  apply_number: string
  wx_number: string
}

export type ApplyType = 'money' | 'integral'

export function emptyApplyFields(): ApplyFields {
  return {
    cash: '10',
    realname: '',
    account_number: '',
    bank_name: '',
    bank_name_other: '',
    other_number: '',
    apply_name: '',
    apply_number: '',
    wx_number: '',
  }
}

const blank = (v: string) => v.trim() === ''

/** The first check of the balance and coin form that fails, as its toast; null when all pass. */
export function applyError(fields: ApplyFields, mode: WithdrawMode, password: string): string | null {
  const cash = cashValue(fields.cash)
  if (cash === null || cash <= 0) return '请输入提现金额'
  if (mode === 1) {
    if (blank(fields.realname)) return '请填写姓名'
    if (blank(fields.account_number)) return '请输入银行卡号'
    if (blank(fields.bank_name)) return '请输入银行名称'
    if (cash < 50) return '银行卡提现金额不能低于50元'
  } else {
    if (blank(fields.apply_number)) return '请填写支付宝账号'
    if (blank(fields.apply_name)) return '请填写支付宝名称'
  }
  if (blank(password)) return '请输入交易密码'
  return null
}

/** The balance and coin form's request: every field of its shape, whatever kind is chosen. */
export function applyBody(
  fields: ApplyFields,
  mode: WithdrawMode,
  type: ApplyType,
): Record<string, string | number> {
  return {
    transfer_type: 1,
    cash: fields.cash.trim(),
    realname: fields.realname,
    mobile: '',
    account_number: fields.account_number,
    bank_name: fields.bank_name,
    bank_name_other: fields.bank_name_other,
    other_number: fields.other_number,
    apply_name: fields.apply_name,
    apply_number: fields.apply_number,
    wx_number: fields.wx_number,
    type,
    withdraw_mode: mode,
  }
}

/** Writes the stored payees over the payee fields (the amount stays). */
export function copyPayees(fields: ApplyFields, settings: WithdrawSettings): void {
  const text = (v: unknown) => (typeof v === 'string' ? v : textOf(v))
  const { wx, zfb, yhk } = settings
  if (wx && typeof wx === 'object') fields.wx_number = text(wx.wx_number)
  if (zfb && typeof zfb === 'object') {
    fields.apply_name = text(zfb.apply_name)
    fields.apply_number = text(zfb.apply_number)
  }
  if (yhk && typeof yhk === 'object') {
    fields.bank_name = text(yhk.bank_name)
    fields.bank_name_other = text(yhk.bank_name_other)
    fields.account_number = text(yhk.account_number)
    fields.other_number = text(yhk.other_number)
    fields.realname = text(yhk.realname)
  }
}

/** The principal and prize-dividend forms, by the balance they take money from. */
export interface PrincipalKind {
  title: string
  /** The balance shown and copied by "全部提现". */
  balance: 'frozen_money' | 'wholesale_money'
  /** The flag the request carries. */
  flag: 'is_frozen' | 'is_wholesale'
  /** The grey footer once the settings have arrived ("-" figures before). */
  footer: (settings: WithdrawSettings | null) => string
}

export const PRINCIPAL_KINDS = {
  frozen: {
    title: '本金余额提现',
    balance: 'frozen_money',
    flag: 'is_frozen',
    footer: (s) => '最低提现金额￥' + settingText(s?.config?.withdraw_lowest_money, '-'),
  },
  wholesale: {
    title: '中奖分红奖励提现',
    balance: 'wholesale_money',
    flag: 'is_wholesale',
    footer: (s) =>
      '最低提现金额￥' +
      settingText(s?.wholesale_config?.wholesale_money_withdraw_lowest_money, '-') +
      '，手续费' +
      settingText(s?.wholesale_config?.wholesale_money_withdraw_commission, '-') +
      '%',
  },
} as const satisfies Record<string, PrincipalKind>

/** 0 WeChat, 1 bank card. */
export const PAYOUT_CHOICES = ['微信', '银行卡'] as const

export interface PrincipalFields {
  /** A number once typed into the number field. */
  cash: string | number
  realname: string
  mobile: string
  account_number: string
  bank_name: string
}

export function emptyPrincipalFields(): PrincipalFields {
  return { cash: '0', realname: '', mobile: '', account_number: '', bank_name: '' }
}

/** The first check of the principal and prize-dividend forms that fails; null when all pass. */
export function principalError(fields: PrincipalFields, paymentIndex: number): string | null {
  const cash = cashValue(fields.cash)
  if (cash === null || cash <= 0) return '请输入提现金额'
  if (blank(fields.realname)) return '请填写姓名'
  if (paymentIndex === 1) {
    if (blank(fields.mobile)) return '请填写手机号'
    if (blank(fields.account_number)) return '请输入银行卡号'
    if (blank(fields.bank_name)) return '请输入开户行'
  }
  return null
}

export function principalBody(
  fields: PrincipalFields,
  paymentIndex: number,
  kind: PrincipalKind,
): Record<string, string | number> {
  return {
    transfer_type: paymentIndex === 1 ? 1 : 2,
    cash: String(fields.cash).trim(),
    realname: fields.realname,
    mobile: fields.mobile,
    account_number: fields.account_number,
    bank_name: fields.bank_name,
    [kind.flag]: 1,
  }
}
