// The result of one group for the member: the item, and by the group's state the deadline with
// the share poster, the member's outcome with the refund or the order, or nothing more.
import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { showErrorModal } from '@/common/feedback'
import { useLoginGuard } from '@/common/use-login-guard'
import { logFailure } from './use-join-tabs'
import type { PosterPart } from './use-wholesale-product'
import {
  above0,
  byType,
  groupPosterRequest,
  isRecord,
  isZero,
  text,
  type GroupRecord,
  type GroupBuyItem,
} from './wholesale'

export const ORDER_DETAIL_ROUTE = '/pages/shop/order/detail'

/** The bar of a drawn group: "未拼中" with the refund, "已拼中" with the order, or empty. */
export interface DrawnBar {
  lost: boolean
  /** The item's own group price, refunded to a member who lost. */
  refund: string
  /** The order of a win, once it exists. */
  orderId: string
}

export function drawnBar(group: GroupRecord | null | undefined): DrawnBar {
  const mine = isRecord(group?.mylog) ? group.mylog : null
  const item = isRecord(group?.wholesaleProduct) ? group.wholesaleProduct : null
  const orderId = mine && above0(mine.order_id) ? text(mine.order_id) : ''
  return {
    lost: !!mine && isZero(mine.is_win),
    refund: text(item?.wholesale_price),
    orderId,
  }
}

export function useGroupResult(options: { poster: Ref<PosterPart | null> }) {
  const id = ref('')
  const detail = shallowRef<GroupRecord | null>(null)
  let gone = false
  onScopeDispose(() => {
    gone = true
  })

  async function getDetail(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.get<unknown>('marketing_wholesale_view', { id: id.value })
      platform.feedback.hideLoading()
      const payload = res.data?.data
      if (!gone && isRecord(payload)) detail.value = payload
    } catch (err) {
      // The HTTP client has shown the server's message; the page stays empty.
      platform.feedback.hideLoading()
      logFailure('marketing_wholesale_view', err)
    }
  }

  onLoad((query) => {
    id.value = text(query.id).trim()
    if (!id.value) showErrorModal('参数有误')
  })
  useLoginGuard({
    load: () => {
      if (id.value) void getDetail()
    },
  })

  const item = computed<GroupBuyItem | null>(() =>
    isRecord(detail.value?.wholesaleProduct) ? detail.value.wholesaleProduct : null,
  )
  const shown = computed(() => byType(item.value))
  const state = computed(() => Number(detail.value?.state))
  const bar = computed(() => drawnBar(detail.value))

  async function showShare(): Promise<void> {
    const group = detail.value
    if (!group) return
    let member
    try {
      member = await getMember()
    } catch {
      // getMember or the HTTP client has said why; no poster opens.
      return
    }
    if (gone) return
    options.poster.value?.show({
      ...groupPosterRequest(group, member, item.value?.product_id ?? ''),
      wholesale_id: id.value,
    })
  }

  function openOrder(): void {
    if (bar.value.orderId) {
      void platform.nav.navigateTo(ORDER_DETAIL_ROUTE + '?id=' + encodeURIComponent(bar.value.orderId))
    }
  }

  return { id, detail, item, shown, state, bar, showShare, openOrder }
}
