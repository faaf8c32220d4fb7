// The shop cart: the member's lines, which of them are selected, quantity changes and deletions,
// the total of the selected lines and the hand-off of their ids to the checkout.
import { computed, onScopeDispose, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/lifecycle'
import { http } from '@/common/dt-request'
import { CACHE_KEYS, rmCache } from '@/common/cache'
import { NEXT_STEP_DELAY, showError, showSuccess } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import { money } from '@/common/money'
import { withQuery } from '@/common/url'
import { cartOrderCount } from '@/common/cart-orders'

export const CART_CHECKOUT = '/pages/shop/order/settle'

/** One row of `cart_index`. */
export interface CartItem {
  id: number | string
  sku_id: number | string
  product_img?: string
  product_name?: string
  sku_name?: string
  price?: number | string
  /** May arrive as a numeric text. */
  number?: number | string
  product?: { product_status?: number | string } | null
  [key: string]: unknown
}

export interface CartLine extends CartItem {
  /** Set by this page only. */
  selected: boolean
  /** What the line's stepper shows: the member's latest choice, back to `number` when a change fails. */
  stepNum: number
}

/** The quantity as a whole number, as the stepper (minimum 1) shows it. */
export function wholeQuantity(n: unknown): number {
  const v = Math.trunc(Number(n))
  return Number.isFinite(v) && v >= 1 ? v : 1
}

export function onSale(line: CartItem): boolean {
  return Number(line.product?.product_status) === 1
}

/** Σ price × quantity over the selected lines, in cents. */
export function cartTotal(lines: CartLine[]): string {
  return money.add(
    ...lines.filter((l) => l.selected).map((l) => money.mul(l.price, Math.trunc(Number(l.number) || 0))),
  )
}

function toLine(row: CartItem): CartLine {
  return { ...row, selected: false, stepNum: wholeQuantity(row.number) }
}

export function useCart() {
  const list = ref<CartLine[]>([])
  const selectAll = ref(true)
  const totalPrice = ref('0')
  /** The shop cart; the store carts have their own. */
  const type = 1
  const loaded = ref(false)
  /** The cart never arrived: the page says so rather than show an empty list. */
  const loadFailed = ref(false)
  let deleting = false
  let pushing = false
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  /** The latest quantity change of each line, by line id. */
  const changeSeq = new Map<string, number>()

  const empty = computed(() => loaded.value && list.value.length === 0)

  function workOutTotal(): void {
    totalPrice.value = cartTotal(list.value)
  }

  function toggleAll(): void {
    selectAll.value = !selectAll.value
    // Lines off the shelf are never selected, not even those the member ticked by hand.
    for (const line of list.value) line.selected = onSale(line) ? selectAll.value : false
    workOutTotal()
  }

  /** The cart orders made when the list was last asked for. */
  let ordersSeen = cartOrderCount()

  async function load(): Promise<void> {
    ordersSeen = cartOrderCount()
    platform.feedback.showLoading({ title: '加载中...' })
    let payload: unknown
    try {
      const res = await http.get<unknown>('cart_index', { type })
      payload = res.data?.data
    } catch {
      // The HTTP client has reported it; the list stays as it was.
      loadFailed.value = !loaded.value
      return
    }
    const rows = Array.isArray(payload)
      ? (payload as unknown[]).filter((r): r is CartItem => typeof r === 'object' && r !== null)
      : []
    list.value = rows.map(toLine)
    loaded.value = true
    loadFailed.value = false
    // Select-all from an unset state: every line on sale ends selected.
    selectAll.value = false
    toggleAll()
    platform.feedback.hideLoading()
  }

  function toggleLine(line: CartLine): void {
    if (!onSale(line)) return
    line.selected = !line.selected
    selectAll.value = false
    workOutTotal()
  }

  async function changeNumber(line: CartLine, value: number | string): Promise<void> {
    const v = Number(value)
    // The stepper echoes every value it is given; only the member's own changes go out.
    if (!Number.isFinite(v) || v === line.stepNum) return
    line.stepNum = v
    const key = String(line.id)
    const mine = (changeSeq.get(key) ?? 0) + 1
    changeSeq.set(key, mine)
    try {
      await http.post('cart_update_num', { sku_id: line.sku_id, num: v })
    } catch {
      // The HTTP client has reported it; the stepper goes back to what the server holds, unless
      // a later change of the line is still on its way.
      if (changeSeq.get(key) === mine) line.stepNum = wholeQuantity(line.number)
      return
    }
    line.number = v
    rmCache(CACHE_KEYS.cartNum)
    workOutTotal()
    showSuccess('更新成功')
  }

  async function deleteLine(line: CartLine): Promise<void> {
    if (deleting) return
    deleting = true
    platform.feedback.showLoading({ title: '处理中...' })
    try {
      await http.post('cart_delete', { sku_ids: JSON.stringify([line.sku_id]) })
    } catch {
      // The HTTP client has reported it; the line stays.
      deleting = false
      return
    }
    platform.feedback.hideLoading()
    showSuccess('更新成功')
    rmCache(CACHE_KEYS.cartNum)
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      list.value = []
      deleting = false
      void load()
    }, NEXT_STEP_DELAY)
  }

  async function settle(): Promise<void> {
    const ids = list.value.filter((l) => l.selected).map((l) => String(l.id))
    if (ids.length === 0) {
      showError('请选择商品')
      return
    }
    if (!loginAuth(true)) return
    if (pushing) return
    pushing = true
    try {
      await platform.nav.navigateTo(withQuery(CART_CHECKOUT, { type: 'cart', data: ids.join(',') }))
    } finally {
      pushing = false
    }
  }

  onLoad(() => void load())
  // Loaded once, as a cart is; but an order made from it since (the member comes back from the
  // checkout or the payment) has taken lines out on the server: show what is left.
  onShow(() => {
    if (cartOrderCount() !== ordersSeen) void load()
  })
  onScopeDispose(() => clearTimeout(reloadTimer))

  return {
    list,
    selectAll,
    totalPrice,
    empty,
    loadFailed,
    onSale,
    toggleAll,
    toggleLine,
    changeNumber,
    deleteLine,
    settle,
  }
}
