// What the selling-live intro and room share: the poster request of a room and its share card.
import { textOf } from '@/common/order-codes'
import type { MemberRecord } from '@/common/types'
import type { LiveRoom } from '@/components/default/live-records'
import type { PosterRequest } from '@/components/default/ShareView.vue'

/** The live class reads the same live-room record: the share card leads there. */
export const SHARE_ROUTE = '/collegePackages/pages/college/live/live'

export function roomPoster(id: string, record: LiveRoom, member: MemberRecord): PosterRequest {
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
