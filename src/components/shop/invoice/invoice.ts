// The invoice title as the server lists it under `invoice_list`, and the cache keys by which the
// invoice pages hand titles on.
import { fieldText, type RecordId } from '../address/address'

export interface InvoiceTitle {
  id?: RecordId
  /** 1 company, 2 personal. */
  type?: number | string
  title?: string
  /** The company's tax number; may be empty. */
  duty_paragraph?: string
  /** 1 for the member's default title. */
  is_default?: number | string
  [key: string]: unknown
}

export const INVOICE_CACHE = {
  /** The first list page, 3600 s. */
  list: 'invoice_list',
  /** The title the edit page opens, 300 s. */
  edit: 'invoice_edit',
  /** The picked title, kept until a checkout takes it or the cache is emptied. */
  select: 'invoice_select',
} as const

export const INVOICE_LIST_LIFETIME = 3600
export const INVOICE_EDIT_LIFETIME = 300

export const INVOICE_ROUTES = {
  select: '/pages/member/invoice/select',
  edit: '/pages/member/invoice/edit',
} as const

export const COMPANY = 1
export const PERSONAL = 2

export function isInvoiceTitle(value: unknown): value is InvoiceTitle {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function invoiceList(value: unknown): InvoiceTitle[] {
  return Array.isArray(value) ? value.filter(isInvoiceTitle) : []
}

/** 1 (company) or 2 (personal); a type the app does not know counts as personal. */
export function invoiceType(value: unknown): 1 | 2 {
  return fieldText(value) === '1' ? COMPANY : PERSONAL
}

/** "公司" for a company title, "个人" for any other. */
export function invoiceTypeText(value: unknown): string {
  return invoiceType(value) === COMPANY ? '公司' : '个人'
}

/** The methods of the invoice line `invoiceView` that its page calls. */
export interface InvoiceViewInstance {
  /** Shows this title; null shows "未选择发票". */
  setInvoice(title: InvoiceTitle | null | undefined): void
}
