// The host's own auctions ("我的直播"): the first page of them behind the login guard. The
// server decides who hosts: a refusal of the request is what "暂无权限" stands for, as no field of
// the member record says it.
import { computed, ref } from 'vue'
import { onLoad } from '@/platform'
import { http } from '@/common/dt-request'
import { loginAuth } from '@/common/guards'
import { usePagedList } from '@/common/paged-list'
import { isRecord } from '@/common/shape'
import type { FootState } from '@/composables/shop/list-foot'
import type { AuctionRecord } from '@/components/default/live-records'

/** The code with which the server refuses the list to a member who hosts nothing. */
export const NO_PERMISSION_CODE = 403

function isNoPermission(err: unknown): boolean {
  return isRecord(err) && isRecord(err.data) && Number(err.data.code) === NO_PERMISSION_CODE
}

export function useHostLives() {
  const denied = ref(false)
  const paged = usePagedList<AuctionRecord>({
    // A failed page ends the asking: the page asks for its first page only.
    keepLoadingOnError: true,
    fetch: async (page) => {
      try {
        const res = await http.get<unknown>('marketing_auction_index', { my: 1, page })
        const rows = res.data?.data
        return Array.isArray(rows) ? rows.filter(isRecord) : []
      } catch (err) {
        // The HTTP client has shown the server's words; the screen says why it stays empty.
        if (isNoPermission(err)) denied.value = true
        throw err
      }
    },
  })
  // Only the first page is asked for: once it is in, the list has come to its end. A failed
  // page says so rather than spinning on.
  const foot = computed<FootState>(() =>
    paged.error.value ? 'error' : paged.loading.value ? 'loading' : 'end',
  )

  onLoad(() => {
    if (!loginAuth(true)) return
    void paged.loadMore()
  })

  return { list: paged.list, denied, foot }
}
