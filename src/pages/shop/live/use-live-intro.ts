// A selling live's intro: the room, its introduction, the share poster and the way to watch.
import { computed, ref, type Ref } from 'vue'
import { onShareAppMessage, platform } from '@/platform'
import { getMember } from '@/common/getters'
import { useSessionStore } from '@/store'
import type { MemberRecord } from '@/common/types'
import { roomStatus } from '@/components/default/live-records'
import { queryText as text, useLiveRecord } from '@/components/default/use-live-record'
import type { PosterRequest } from '@/components/default/ShareView.vue'

export const ROOM_ROUTE = '/pages/shop/live/detail'
/** The live class reads the same live-room record: the share card leads there. */
export const SHARE_ROUTE = '/collegePackages/pages/college/live/live'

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
    share.value?.show({
      type: 'shop_live',
      id: id.value,
      share_url: text(record.share_url),
      title: text(record.title),
      thumb: text(record.thumb),
      lecturer_name: text(record.lecturer_name),
      member_id: text(m.id),
      member_name: text(m.nickname),
      member_head: text(m.head_portrait),
      reget: true,
    })
  }

  function watch(): void {
    if (!id.value) return
    void platform.nav.navigateTo(`${ROOM_ROUTE}?id=${encodeURIComponent(id.value)}`)
  }

  onShareAppMessage(() => {
    const memberId = text(member.value?.id)
    return {
      title: text(detail.value?.title),
      imageUrl: text(detail.value?.thumb),
      path: `${SHARE_ROUTE}?id=${encodeURIComponent(id.value)}${memberId ? `&share_id=${encodeURIComponent(memberId)}` : ''}`,
    }
  })

  return { id, detail, status, openShare, watch }
}
