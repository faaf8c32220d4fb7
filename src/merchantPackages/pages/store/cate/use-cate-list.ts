// The merchant's product categories: the tree loaded on every show, and deleting a category.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import { onShow, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { getMember } from '@/common/getters'
import { textOf } from '@/common/order-codes'
import { goPage } from '@/common/navigation'
import { catesOf, cateEditUrl, type ProductCate } from '@/merchantPackages/components/catalogue/catalogue'

export function useCateList() {
  /** Null until the first list has arrived: nothing is drawn before. */
  const list = shallowRef<ProductCate[] | null>(null)
  const deleting = ref(false)
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  async function load(): Promise<void> {
    try {
      const member = await getMember()
      platform.feedback.showLoading({ title: '加载中...' })
      const res = await http.get<unknown>('merchants_product_cate', { mer_id: textOf(member.my_merchant_id) })
      if (alive) list.value = catesOf(res.data?.data)
    } catch {
      // Reported by the HTTP client (or getMember); the list stays as it was.
    }
  }

  async function remove(cate: ProductCate): Promise<void> {
    if (deleting.value) return
    deleting.value = true
    try {
      const res = await platform.feedback.showModal({
        title: '系统提示',
        content: '是否确定删除该分类',
        cancelText: '取消',
        confirmText: '确定',
      })
      if (!res.confirm) {
        deleting.value = false
        return
      }
      platform.feedback.showLoading({ title: '加载中...' })
      await http.delete('merchants_product_cate_delete', { id: cate.id })
    } catch {
      // The HTTP client has shown why; the category stays listed.
      deleting.value = false
      return
    }
    // Held until the list has been asked again, so a second tap cannot delete twice.
    showSuccess('操作成功', async () => {
      if (!alive) return
      await load()
      deleting.value = false
    })
  }

  function edit(cate?: ProductCate): void {
    void goPage(cateEditUrl(cate))
  }

  onShow(() => void load())

  return { list, deleting, remove, edit }
}
