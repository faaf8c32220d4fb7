// A selling live's intro: the room, its introduction, the share poster and the way to watch.
import { computed, ref, type Ref } from 'vue'
import { onShareAppMessage, platform } from '@/platform'
import { getMember } from '@/common/getters'
import type { MemberRecord } from '@/common/types'
import { roomStatus } from '@/components/default/live-records'
import { useLiveRecord } from '@/components/default/use-live-record'
import { ROOM_ROUTE, roomShareCard, showRoomPoster, type ShareLike } from './live-share'

export function useLiveIntro(share: Ref<ShareLike | null>) {
  const { id, detail, isGone } = useLiveRecord({ endpoint: 'in_live_detail' })
  // Null until `readMember` first succeeds, which happens when the poster is asked for. A share
  // card made before that carries no share_id.
  const member = ref<MemberRecord | null>(null)

  const status = computed(() => roomStatus(detail.value))

  // A failed read becomes null, which makes `showRoomPoster` stop without a poster and without a
  // rejected promise. The `member` of an earlier successful read stays as it was.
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

  function openShare(): Promise<void> {
    return showRoomPoster({ id, detail, share, readMember, isGone })
  }

  function watch(): void {
    // Without an id there is no room to open, so the tap does nothing.
    if (!id.value) return
    void platform.nav.navigateTo(`${ROOM_ROUTE}?id=${encodeURIComponent(id.value)}`)
  }

  // The refs are read inside the callback, when the member shares, so the card has the record and
  // member known at that moment and not those of setup.
  onShareAppMessage(() => roomShareCard(id.value, detail.value, member.value))

  return { id, detail, status, openShare, watch }
}
