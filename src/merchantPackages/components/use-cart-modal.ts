// The store cart: one store's lines of the member's cart, the summary the server answers every
// change with, and the changes themselves. Changes go to the server one at a time, in the order
// they were tapped, and each is worked out from the summary of the answer before it, so two quick
// taps on + make the quantity rise by two.
import { onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { http } from '@/common/dt-request'
import type { Amount } from '@/common/money'
import { loginAuth } from '@/common/guards'
import { showError, showSuccess } from '@/common/feedback'
import { withQuery } from '@/common/url'
import { isRecord } from '@/common/shape'

export type RecordId = number | string

export interface StoreCartProduct {
  id?: RecordId
  picture?: string
  name?: string
  sales?: number | string
  price?: Amount
}

export interface StoreCartLine {
  id?: RecordId
  sku_id: RecordId
  product_id?: RecordId
  /** The quantity; read as an integer when it is changed. */
  number: number | string
  product?: StoreCartProduct | null
}

/** What every store cart request answers, and what `CartChange` carries. */
export interface StoreCartSummary {
  cartList: StoreCartLine[]
  /** Units of the SKU in view, as the server counts them. */
  cartProductNumber: number
  /** Units in the store cart: the badge. */
  cartNum: number
  /** The total as the server computes it, shown as it arrives. */
  cartPrice: Amount
}

/**
 * What the store cart bar exposes to the page that draws it. It lives here, not in CartModal.vue,
 * so that the pages' .ts code sees its real type: a type read from a .vue file lints as `any`.
 */
export interface CartModalInstance {
  /** Keeps the store and the SKU in view (0 for none) and loads the store's cart. */
  setData(storeId: RecordId, skuId?: RecordId): void
  /** One more of the SKU in the store cart. */
  add(skuId: RecordId | null | undefined): void
  /** One less of the SKU; nothing when the store cart does not hold it. */
  del(skuId: RecordId | null | undefined): void
}

export const STORE_SETTLE_ROUTE = '/merchantPackages/pages/settle'

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The integer value of a line's quantity; an unreadable one counts as 0. */
export function lineNumber(line: StoreCartLine): number {
  const n = parseInt(String(line.number), 10)
  return Number.isFinite(n) ? n : 0
}

const hasId = (id: unknown): id is RecordId =>
  (typeof id === 'number' && Number.isFinite(id) && id !== 0) ||
  (typeof id === 'string' && id !== '' && id !== '0')

/** The summary in a reply's payload; null when the payload is not one. */
export function readSummary(payload: unknown): StoreCartSummary | null {
  if (!isRecord(payload) || !Array.isArray(payload.cartList)) return null
  const cartList = payload.cartList.filter(
    (l): l is StoreCartLine => isRecord(l) && (typeof l.sku_id === 'number' || typeof l.sku_id === 'string'),
  )
  const price = payload.cartPrice
  return {
    cartList,
    cartProductNumber: count(payload.cartProductNumber),
    cartNum: count(payload.cartNum),
    cartPrice: typeof price === 'number' || typeof price === 'string' ? price : '0.00',
  }
}

/** The goods screen of a product; nothing for a product without an id. */
export function openGoods(productId: RecordId | undefined): void {
  if (productId === undefined || productId === null || productId === '') return
  void platform.nav.navigateTo('/pages/shop/goods?id=' + encodeURIComponent(String(productId)))
}

export interface CartModalOptions {
  /** Called with every summary that arrives. */
  onChange: (summary: StoreCartSummary) => void
}

export function useCartModal(options: CartModalOptions) {
  const id = ref<RecordId>(0)
  const mer_id = ref<RecordId>(0)
  const sku_id = ref<RecordId>(0)
  const loading = ref(false)
  const modalName = ref('')
  const cartList = ref<StoreCartLine[]>([])
  const cartProductNumber = ref(0)
  const cartNum = ref(0)
  const cartPrice = ref<Amount>('0.00')
  /** Taps waiting for their turn, the one being sent included. */
  const pending = ref(0)
  const settling = ref(false)

  let queue: Promise<void> = Promise.resolve()
  let disposed = false
  onScopeDispose(() => {
    disposed = true
  })

  function enqueue(task: () => Promise<void>): void {
    pending.value++
    queue = queue.then(async () => {
      try {
        if (!disposed) await task()
      } catch {
        // The HTTP client has reported the failure; the summary stays as it was.
      } finally {
        pending.value--
      }
    })
  }

  function take(summary: StoreCartSummary): void {
    cartList.value = summary.cartList
    cartProductNumber.value = summary.cartProductNumber
    cartNum.value = summary.cartNum
    cartPrice.value = summary.cartPrice
    options.onChange({ ...summary, cartList: [...summary.cartList] })
  }

  async function fetchSummary(): Promise<void> {
    loading.value = true
    try {
      const res = await http.get<unknown>('card_store', { mer_id: mer_id.value, sku_id: sku_id.value })
      const summary = readSummary(res.data?.data)
      if (summary) take(summary)
    } finally {
      loading.value = false
    }
  }

  /** Takes a change's answer; an answer without a summary is replaced by a fresh fetch. */
  async function settleChange(payload: unknown, toast: string): Promise<void> {
    const summary = readSummary(payload)
    if (summary) take(summary)
    showSuccess(toast)
    if (!summary) await fetchSummary()
  }

  const findLine = (skuId: RecordId) => cartList.value.find((l) => String(l.sku_id) === String(skuId))

  /** Keeps the store and the SKU in view and loads the store's cart. */
  function setData(storeId: RecordId, skuId: RecordId = 0): void {
    id.value = storeId
    mer_id.value = storeId
    sku_id.value = hasId(skuId) ? skuId : 0
    loading.value = true
    enqueue(fetchSummary)
  }

  /** One unit more or less of a SKU, worked out from the last answer when its turn comes. */
  function change(skuId: RecordId, delta: 1 | -1): void {
    const storeId = id.value
    enqueue(async () => {
      // The page moved on to another store while this tap waited.
      if (String(storeId) !== String(id.value)) return
      const line = findLine(skuId)
      if (!line) {
        if (delta < 0) return
        platform.feedback.showLoading({ title: '加载中...' })
        const res = await http.post<unknown>('card_create', { store_id: storeId, sku_id: skuId, num: 1 })
        await settleChange(res.data?.data, '操作成功')
        return
      }
      const n = lineNumber(line)
      platform.feedback.showLoading({ title: '加载中...' })
      if (delta < 0 && n <= 1) {
        const res = await http.post<unknown>('cart_delete', {
          store_id: storeId,
          sku_ids: JSON.stringify([line.sku_id]),
        })
        await settleChange(res.data?.data, '更新成功')
        return
      }
      const res = await http.post<unknown>('cart_update_num', {
        store_id: storeId,
        sku_id: line.sku_id,
        num: n + delta,
      })
      await settleChange(res.data?.data, '操作成功')
    })
  }

  /** Adds one of the SKU: a new line, or its line's quantity + 1. */
  function add(skuId: RecordId | null | undefined): void {
    if (!hasId(skuId)) return
    if (!loginAuth(true)) return
    change(skuId, 1)
  }

  /** Takes one of the SKU out: its line's quantity − 1, or the line at 1. No line: nothing. */
  function del(skuId: RecordId | null | undefined): void {
    if (!hasId(skuId)) return
    // Nothing to take out unless the cart holds the SKU, or a tap still on its way may add it.
    if (!findLine(skuId) && pending.value === 0) return
    if (!loginAuth(true)) return
    change(skuId, -1)
  }

  /** "清空": every line of the store, as the last answer lists them. */
  function clear(): void {
    const storeId = id.value
    enqueue(async () => {
      const ids = cartList.value.map((l) => l.sku_id)
      platform.feedback.showLoading({ title: '处理中...' })
      const res = await http.post<unknown>('cart_delete', { store_id: storeId, sku_ids: JSON.stringify(ids) })
      await settleChange(res.data?.data, '更新成功')
    })
  }

  /** "结算": every line of the store's cart goes to the store checkout, after the taps before it. */
  function settle(): void {
    if (settling.value) return
    settling.value = true
    const storeId = id.value
    enqueue(async () => {
      try {
        platform.feedback.showLoading({ title: '加载中...' })
        const res = await http.get<unknown>('cart_index', { store_id: storeId })
        const rows: unknown[] = Array.isArray(res.data?.data) ? res.data.data : []
        const ids = rows
          .map((r) => (isRecord(r) ? r.id : undefined))
          .filter((v): v is RecordId => typeof v === 'number' || (typeof v === 'string' && v !== ''))
        if (ids.length === 0) {
          showError('请选择购买的商品')
          return
        }
        await platform.nav.navigateTo(withQuery(STORE_SETTLE_ROUTE, { type: 'cart', data: ids.join(',') }))
      } finally {
        settling.value = false
      }
    })
  }

  function showSheet(): void {
    modalName.value = 'cartModal'
  }

  function hideSheet(): void {
    modalName.value = ''
  }

  return {
    id,
    mer_id,
    sku_id,
    loading,
    modalName,
    cartList,
    cartProductNumber,
    cartNum,
    cartPrice,
    setData,
    add,
    del,
    clear,
    settle,
    showSheet,
    hideSheet,
    openGoods,
  }
}
