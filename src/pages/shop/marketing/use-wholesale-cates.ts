// The category browser's state: the categories, the chosen one and the left column's offset.
// A pull-down asks for the categories again and keeps the choice while it still exists.
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { onLoad, onPullDownRefresh, onShareAppMessage, stopPullDownRefresh } from '@/platform'
import { showErrorModal } from '@/common/feedback'
import {
  LIST_SHARE,
  childrenOf,
  coverOf,
  fetchCates,
  leftOffset,
  type WholesaleCate,
} from '@/components/shop/wholesale/wholesale-lists'

export function useWholesaleCates() {
  const cate = shallowRef<WholesaleCate[]>([])
  const TabCur = ref(0)
  const scrollLeft = ref(0)
  const rules = ref(false)
  let run = 0
  let gone = false
  onScopeDispose(() => {
    gone = true
  })

  async function getCate(): Promise<void> {
    const mine = ++run
    try {
      const list = await fetchCates()
      if (mine !== run || gone) return
      cate.value = list
      if (TabCur.value >= list.length) {
        TabCur.value = 0
        scrollLeft.value = 0
      }
    } catch {
      // The HTTP client has shown the server's message; the modal says what failed.
      if (mine === run && !gone) showErrorModal('获取分类失败')
    } finally {
      if (mine === run) stopPullDownRefresh()
    }
  }

  function TabSelect2(index: number): void {
    TabCur.value = index
    scrollLeft.value = leftOffset(index)
  }

  onLoad(() => void getCate())
  onPullDownRefresh(() => void getCate())
  onShareAppMessage(() => ({ ...LIST_SHARE }))

  const chosen = computed(() => cate.value[TabCur.value] ?? null)
  const cover = computed(() => coverOf(chosen.value))
  const children = computed(() => childrenOf(chosen.value))

  return { cate, TabCur, scrollLeft, rules, chosen, cover, children, TabSelect2 }
}
