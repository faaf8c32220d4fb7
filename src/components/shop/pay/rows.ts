// The method rows of the paying pages: an icon, a title, a grey second line (with an available
// balance in red where the row charges one) and a radio mark.
import type { PayMethod } from './types'

export type PayIcon = 'wechat' | 'alipay' | 'alipay-qr' | 'balance'

export interface PayRow {
  code: PayMethod
  icon: PayIcon
  title: string
  /** The grey second line. */
  note?: string
  /** Drawn in red after the note: the balance the row charges, as it arrives. */
  figure?: string | number
}

const PRESETS: Readonly<Record<string, Omit<PayRow, 'code'>>> = {
  wechat: { icon: 'wechat', title: '微信支付', note: '推荐使用微信支付' },
  Wechat: { icon: 'wechat', title: '微信支付', note: '推荐使用微信支付' },
  gd: { icon: 'wechat', title: '微信支付', note: '推荐使用微信支付' },
  xcx: { icon: 'wechat', title: '微信小程序支付', note: '推荐使用微信小程序支付' },
  Alipay: { icon: 'alipay', title: '支付宝支付', note: '推荐使用支付宝支付' },
  alipay: { icon: 'alipay', title: '支付宝支付', note: '推荐使用支付宝支付' },
  gd1: { icon: 'alipay-qr', title: '支付宝支付', note: '推荐使用支付宝支付' },
  default: { icon: 'balance', title: '余额支付', note: '可用余额' },
  integral: { icon: 'balance', title: '金币支付', note: '可用金币' },
  frozen: { icon: 'balance', title: '本金余额支付', note: '可用本金余额' },
}

/** A row of a method with its usual texts; a page changes what it words differently. */
export function payRow(code: PayMethod, overrides: Partial<Omit<PayRow, 'code'>> = {}): PayRow {
  const preset = PRESETS[code] ?? { icon: 'wechat', title: code }
  return { code, ...preset, ...overrides }
}

/**
 * Methods the server may switch on that the app has no way to pay by: "gd" is WeChat through a
 * web payment bridge this app does not carry. Its row would be a second "微信支付" that does
 * nothing, so no paying page offers it or opens with it chosen.
 */
const NOT_OFFERED: readonly PayMethod[] = ['gd']

/** Whether a paying page may offer (and choose) this method. */
export function isOffered(code: PayMethod): boolean {
  return !NOT_OFFERED.includes(code)
}

/** The rows a paying page shows: those of methods the app can pay by. */
export function offeredRows(rows: readonly PayRow[]): PayRow[] {
  return rows.filter((row) => isOffered(row.code))
}

/**
 * The method chosen when a page opens: the one it asks for, unless the app cannot pay by it; then
 * the first of the page's methods it can.
 */
export function preselected(wanted: PayMethod, methods: readonly PayMethod[]): PayMethod {
  if (isOffered(wanted)) return wanted
  return methods.find(isOffered) ?? ''
}
