// A selling live's intro: the room, its introduction, the share poster and the way to watch.
import { computed, ref, type Ref } from 'vue'
import { onShareAppMessage, platform } from '@/platform'
import { getMember } from '@/common/getters'
import { useSessionStore } from '@/store'
import type { MemberRecord } from '@/common/types'
import { roomStatus } from '@/components/default/live-records'
import { useLiveRecord } from '@/components/default/use-live-record'
import type { PosterRequest } from '@/components/default/ShareView.vue'
import { roomPoster, roomShareCard } from './live-share'

export const ROOM_ROUTE = '/pages/shop/live/detail'

interface ShareLike {
  show(request: PosterRequest): void
}

export function useLiveIntro(share: Ref<ShareLike | null>) {
  const { id, detail, isGone } = useLiveRecord({ endpoint: 'in_live_detail' })
  const member = ref<MemberRecord | null>(null)

  const status = computed(() => roomStatus(detail.value))

  async function readMember(): Promise<MemberRecord | null> {
    try {
      const m = await getMember()
      member.value = m
      return m
    } catch {
      // getMember or the HTTP client has said why.
      return null
    }
  }

  async function openShare(): Promise<void> {
    const record = detail.value
    if (!record || !useSessionStore().token) return
    const m = await readMember()
    if (!m || isGone()) return
    share.value?.show(roomPoster(id.value, record, m))
  }

  function watch(): void {
    if (!id.value) return
    void platform.nav.navigateTo(`${ROOM_ROUTE}?id=${encodeURIComponent(id.value)}`)
  }

  onShareAppMessage(() => roomShareCard(id.value, detail.value, member.value))

  return { id, detail, status, openShare, watch }
}
