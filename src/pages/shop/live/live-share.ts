// What the selling-live intro and room share: the room's route, its share poster and its share card.
import type { Ref } from 'vue'
import { textOf } from '@/common/order-codes'
import { useSessionStore } from '@/store'
import type { MemberRecord } from '@/common/types'
import type { LiveRoom } from '@/components/default/live-records'
import type { PosterRequest } from '@/components/default/ShareView.vue'

/** The live class reads the same live-room record: the share card leads there. */
export const SHARE_ROUTE = '/collegePackages/pages/college/live/live'

/** Where a selling room plays. */
export const ROOM_ROUTE = '/pages/shop/live/detail'

/** What the screens call of ShareView. */
export interface ShareLike {
  show(request: PosterRequest): void
}

export interface RoomPosterSource {
  id: Ref<string>
  detail: Ref<LiveRoom | null>
  share: Ref<ShareLike | null>
  /** The screen's own member reading; null when the member could not be read. */
  readMember: () => Promise<MemberRecord | null>
  isGone: () => boolean
}

/**
 * Shows the room's share poster: nothing before the record or without a login, and nothing when
 * the member cannot be read or the screen was left meanwhile.
 */
export async function showRoomPoster(source: RoomPosterSource): Promise<void> {
  const record = source.detail.value
  if (!record || !useSessionStore().token) return
  const m = await source.readMember()
  if (!m || source.isGone()) return
  source.share.value?.show(roomPoster(source.id.value, record, m))
}

function roomPoster(id: string, record: LiveRoom, member: MemberRecord): PosterRequest {
  return {
    type: 'shop_live',
    id,
    share_url: textOf(record.share_url),
    title: textOf(record.title),
    thumb: textOf(record.thumb),
    lecturer_name: textOf(record.lecturer_name),
    member_id: textOf(member.id),
    member_name: textOf(member.nickname),
    member_head: textOf(member.head_portrait),
    reget: true,
  }
}

/** The share card; the member's id joins it once the member record is known. */
export function roomShareCard(id: string, record: LiveRoom | null, member: MemberRecord | null) {
  const memberId = textOf(member?.id)
  return {
    title: textOf(record?.title),
    imageUrl: textOf(record?.thumb),
    path: `${SHARE_ROUTE}?id=${encodeURIComponent(id)}${memberId ? `&share_id=${encodeURIComponent(memberId)}` : ''}`,
  }
}
