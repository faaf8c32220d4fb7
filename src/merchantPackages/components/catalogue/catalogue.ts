// The merchant's catalogue as its four pages read it: the two-level category tree, the product
// rows and the product form, read defensively from whatever the server sends, and the one call
// between pages (the product form asks the list below it to reload).
import { textOf } from '@/common/order-codes'
import type { MemberRecord } from '@/common/types'

export const CATE_LIST = '/merchantPackages/pages/store/cate/index'
export const CATE_EDIT = '/merchantPackages/pages/store/cate/edit'
export const PRODUCT_LIST = '/merchantPackages/pages/store/product/index'
export const PRODUCT_EDIT = '/merchantPackages/pages/store/product/edit'

/** The parent every top-level category hangs from. */
export const TOP_LEVEL = { id: 0, title: '顶级分类' } as const

export interface ProductCate {
  id: number
  title: string
  pid: number
  /** 1 shown, 0 hidden. */
  status: number
  child: ProductCate[]
}

export interface ProductRow {
  id: number
  picture: string
  name: string
  product_status: number
  stock: string
  real_sales: string
  price: string
  market_price: string
}

/** One choosable entry of the category drawer. */
export interface DrawerEntry {
  id: number
  title: string
}

export interface DrawerSection {
  /** A grey heading drawn over the entries; none for a plain list. */
  heading?: string
  entries: readonly DrawerEntry[]
}

/** What the product list exposes to the page above it. */
export interface ProductListInstance {
  /** Empties the list and loads it again from page 1. */
  reloadProduct(): void
}

export function isProductList(vm: unknown): vm is ProductListInstance {
  return (
    typeof vm === 'object' && vm !== null && typeof (vm as ProductListInstance).reloadProduct === 'function'
  )
}

type Loose = Record<string, unknown>

const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A whole number from a number or a decimal text; `fallback` for anything else. */
export function intOf(value: unknown, fallback = 0): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : fallback
}

function cateOf(value: Loose, depth: number): ProductCate {
  return {
    id: intOf(value.id),
    title: textOf(value.title),
    pid: intOf(value.pid),
    status: intOf(value.status, 1) === 0 ? 0 : 1,
    // Two levels only: a deeper entry the server might send is not drawn.
    child:
      depth === 0 && Array.isArray(value.child) ? value.child.filter(isObject).map((c) => cateOf(c, 1)) : [],
  }
}

/** The top-level categories of a reply, each with its second level; anything else is an empty tree. */
export function catesOf(value: unknown): ProductCate[] {
  return Array.isArray(value) ? value.filter(isObject).map((c) => cateOf(c, 0)) : []
}

/** The category of either level with this id. */
export function findCate(tree: readonly ProductCate[], id: number): ProductCate | undefined {
  for (const top of tree) {
    if (top.id === id) return top
    const found = top.child.find((c) => c.id === id)
    if (found) return found
  }
  return undefined
}

/** The second-level category with this id; a top-level id finds none. */
export function findSecondLevel(tree: readonly ProductCate[], id: number): ProductCate | undefined {
  if (id <= 0) return undefined
  for (const top of tree) {
    const found = top.child.find((c) => c.id === id)
    if (found) return found
  }
  return undefined
}

export function rowsOf(value: unknown): ProductRow[] {
  if (!Array.isArray(value)) return []
  return value.filter(isObject).map((r) => ({
    id: intOf(r.id),
    picture: textOf(r.picture),
    name: textOf(r.name),
    product_status: intOf(r.product_status, 1) === 0 ? 0 : 1,
    stock: textOf(r.stock),
    real_sales: textOf(r.real_sales),
    price: textOf(r.price),
    market_price: textOf(r.market_price),
  }))
}

/** The `list` and `page.totalCount` of a product list reply. */
export function productPageOf(payload: unknown): { rows: ProductRow[]; total: string | null } {
  if (!isObject(payload)) return { rows: [], total: null }
  const page = isObject(payload.page) ? payload.page : {}
  const total = textOf(page.totalCount)
  return { rows: rowsOf(payload.list), total: total === '' ? null : total }
}

/** The member's own merchant, or null when the member runs none (null, '', [] or {}). */
export function ownMerchant(member: MemberRecord): Loose | null {
  const merchant: unknown = member.merchant
  return isObject(merchant) && Object.keys(merchant).length > 0 ? merchant : null
}

/** A supplier files its products under the platform's categories and puts nothing on shelf. */
export function isSupplier(member: MemberRecord | null): boolean {
  const merchant = member ? ownMerchant(member) : null
  return !!merchant && intOf(merchant.type) === 2
}

/** What the category list hands the form: the row as JSON text (the router encodes it once). */
export function cateEditUrl(cate?: ProductCate): string {
  return cate ? `${CATE_EDIT}?obj=${encodeURIComponent(JSON.stringify(cate))}` : CATE_EDIT
}

export interface CateStart {
  id: number
  title: string
  pid: number
  status: number
}

/**
 * The row the list handed over; null when it is not a category (a hand-typed or cut address).
 * A row without `id` is not an edit of anything.
 */
export function parseCateObj(text: string): CateStart | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isObject(value)) return null
  const id = intOf(value.id, -1)
  if (id <= 0) return null
  return {
    id,
    title: textOf(value.title),
    pid: Math.max(0, intOf(value.pid)),
    status: intOf(value.status, 1) === 0 ? 0 : 1,
  }
}

/** The fields of the product form, in the order they are sent. */
export interface ProductForm {
  id: number
  merchant_id: string
  cate_id: number
  name: string
  stock: string
  product_status: number
  price: string
  market_price: string
  cost_price: string
  covers: string[]
  intro: string
  images: string[]
  is_attribute: string
}

export function emptyProductForm(): ProductForm {
  return {
    id: 0,
    merchant_id: '0',
    cate_id: 0,
    name: '',
    stock: '1000',
    product_status: 1,
    price: '0',
    market_price: '0',
    cost_price: '0',
    covers: [],
    intro: '',
    images: [],
    is_attribute: '0',
  }
}

/** A list of picture addresses, also when the server hands back the JSON text it was sent. */
export function addressesOf(value: unknown): string[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      list = value === '' ? [] : [value]
    }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

/** The view reply's fields over the empty form; a missing field keeps its start value. */
export function productFormOf(payload: unknown, id: number): ProductForm {
  const form = emptyProductForm()
  form.id = id
  if (!isObject(payload)) return form
  const text = (key: keyof ProductForm) => {
    const v = payload[key]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : (form[key] as string)
  }
  form.cate_id = intOf(payload.cate_id)
  form.name = textOf(payload.name)
  form.stock = text('stock')
  form.product_status = intOf(payload.product_status, 1) === 0 ? 0 : 1
  form.price = text('price')
  form.market_price = text('market_price')
  form.cost_price = text('cost_price')
  form.covers = addressesOf(payload.covers)
  form.intro = textOf(payload.intro)
  form.is_attribute = text('is_attribute')
  return form
}
