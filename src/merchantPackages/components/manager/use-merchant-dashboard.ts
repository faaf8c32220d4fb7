// One merchant dashboard's state: the access check (a signed-in member whose merchant is of the
// dashboard's type), the record, and the poster and console-login sheets.
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { showError, showSuccess } from '@/common/feedback'
import type { MemberRecord } from '@/common/types'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import {
  DASHBOARD_ICONS,
  consoleText,
  figures,
  tickerLines,
  type Board,
  type DashboardIcon,
} from './dashboard'
import { loadMerchantRecord, type MerchantDashboardRecord } from './merchant-record'
import { useMerchantAccess } from './use-merchant-access'

/** The share poster's `show` (ShareView's), as far as the dashboard calls it. */
export interface PosterOpener {
  show(request: { type: string; id: number | string; [key: string]: unknown }): void
}

export interface MerchantDashboardOptions {
  board: Board
  /** The share poster of the store (the store dashboard's). */
  poster?: () => PosterOpener | null | undefined
}

const MERCHANT_TYPE: Record<Board, number> = { store: 1, supplier: 2 }

export function useMerchantDashboard(options: MerchantDashboardOptions) {
  const { board } = options
  const merchant = shallowRef<MerchantDashboardRecord | null>(null)
  const error = ref(false)
  let latestLoad = 0

  async function getDetail(who: MemberRecord): Promise<void> {
    const mine = ++latestLoad
    try {
      const record = await loadMerchantRecord(who.my_merchant_id)
      if (mine !== latestLoad) return
      merchant.value = record
      error.value = false
    } catch {
      // Reported already (the HTTP client's toast, or the record check's).
      if (mine === latestLoad) error.value = true
    }
  }

  // The store's figures follow the member back to the dashboard; the supplier's are those of the opening.
  const { member } = useMerchantAccess({
    when: board === 'store' ? 'show' : 'load',
    type: MERCHANT_TYPE[board],
    then: getDetail,
  })

  const title = computed(() => {
    const name = isRecord(merchant.value?.merchant) ? textOf(merchant.value.merchant.title) : ''
    const shown = merchant.value ? name : '-'
    return board === 'supplier' ? shown + '供应商' : shown
  })
  const logo = computed(() =>
    isRecord(merchant.value?.merchant) ? textOf(merchant.value.merchant.logo) : '',
  )
  const shownFigures = computed(() => figures(merchant.value, board))
  const lines = computed(() => tickerLines(merchant.value, board))

  async function showConsole(): Promise<void> {
    const record = merchant.value
    if (!record) return
    const { url, content } = consoleText(record)
    const res = await platform.feedback.showModal({
      title: '操作提示',
      content,
      confirmText: '复制网址',
      confirmColor: '#3cc51f',
    })
    if (!res.confirm) return
    try {
      await platform.clipboard.setText(url)
      showSuccess('复制成功')
    } catch (err) {
      showError(err instanceof Error && err.message ? err.message : '复制失败')
    }
  }

  function showPoster(): void {
    const record = merchant.value
    const who = member.value
    if (!record || !who) return
    const shop = isRecord(record.merchant) ? record.merchant : {}
    options.poster?.()?.show({
      type: 'merchant',
      id: textOf(who.my_merchant_id),
      logo: textOf(shop.logo),
      name: textOf(shop.name),
      share_url: textOf(record.share_url),
      reget: true,
    })
  }

  function open(icon: DashboardIcon): void {
    const action = icon.action
    if ('route' in action) void platform.nav.navigateTo(action.route)
    else if (action.sheet === 'console') void showConsole()
    else showPoster()
  }

  return {
    error,
    title,
    logo,
    figures: shownFigures,
    lines,
    icons: DASHBOARD_ICONS[board],
    open,
  }
}
