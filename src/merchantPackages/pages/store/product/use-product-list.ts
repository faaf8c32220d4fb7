// The merchant's products: paged through the shared list, a page more on every show, the shelf
// switch and deleting, and `reloadProduct`, which starts again from page 1 and drops any page the
// show asked for before (so each product is listed once).
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { onReachBottom, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showErrorModal, showSuccess } from '@/common/feedback'
import { getMember } from '@/common/getters'
import { textOf } from '@/common/order-codes'
import { goPage } from '@/common/navigation'
import { usePagedList } from '@/common/paged-list'
import { useLoginGuard } from '@/common/use-login-guard'
import { footState } from '@/composables/shop/list-foot'
import {
  PRODUCT_EDIT,
  isSupplier,
  ownMerchant,
  productPageOf,
  type ProductRow,
} from '@/merchantPackages/components/catalogue/catalogue'

export function useProductList() {
  const merchantId = ref('')
  const supplier = ref(false)
  const allowed = ref(false)
  const total = ref('0')
  /** An action on a row is out (or its reload is still to come). */
  const acting = shallowRef<number | null>(null)
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  const products = usePagedList<ProductRow>({
    fetch: async (page, run) => {
      const res = await http.get<unknown>('merchants_product', { merchant_id: merchantId.value, page })
      const { rows, total: count } = productPageOf(res.data?.data)
      if (!run.stale && count !== null) total.value = count
      return rows
    },
  })
  const foot = footState(products)

  function reloadProduct(): void {
    if (allowed.value) void products.restart()
  }

  function more(): void {
    if (allowed.value) void products.loadMore()
  }

  useLoginGuard({
    show: () => {
      getMember().then(
        (member) => {
          if (!ownMerchant(member)) {
            allowed.value = false
            showErrorModal('权限有误')
            return
          }
          merchantId.value = textOf(member.my_merchant_id)
          supplier.value = isSupplier(member)
          allowed.value = true
          more()
        },
        () => {
          // Reported already (the HTTP client's toast, or getMember's own message).
        },
      )
    },
  })
  onReachBottom(more)

  async function act(row: ProductRow, send: () => Promise<unknown>): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      await send()
    } catch {
      // The HTTP client has shown why; the row stays as it was.
      acting.value = null
      return
    }
    showSuccess('操作成功', () => {
      if (!alive) return
      acting.value = null
      reloadProduct()
    })
  }

  function toggleShelf(row: ProductRow): void {
    if (acting.value !== null) return
    acting.value = row.id
    void act(row, () =>
      http.post('merchants_product_status', { id: row.id, status: row.product_status === 0 ? 1 : 0 }),
    )
  }

  async function remove(row: ProductRow): Promise<void> {
    if (acting.value !== null) return
    acting.value = row.id
    const res = await platform.feedback.showModal({
      title: '系统提示',
      content: '是否确定删除该商品',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!res.confirm) {
      acting.value = null
      return
    }
    await act(row, () => http.delete('merchants_product_delete', { id: row.id }))
  }

  function edit(row?: ProductRow): void {
    void goPage(row ? `${PRODUCT_EDIT}?id=${encodeURIComponent(String(row.id))}` : PRODUCT_EDIT)
  }

  return { products, foot, total, supplier, allowed, acting, reloadProduct, toggleShelf, remove, edit }
}
