// What the selling-live intro and room share: the poster request of a room and its share card.
import type { MemberRecord } from '@/common/types'
import type { LiveRoom } from '@/components/default/live-records'
import type { PosterRequest } from '@/components/default/ShareView.vue'

/** The live class reads the same live-room record: the share card leads there. */
export const SHARE_ROUTE = '/collegePackages/pages/college/live/live'

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

export function roomPoster(id: string, record: LiveRoom, member: MemberRecord): PosterRequest {
  return {
    type: 'shop_live',
    id,
    share_url: text(record.share_url),
    title: text(record.title),
    thumb: text(record.thumb),
    lecturer_name: text(record.lecturer_name),
    member_id: text(member.id),
    member_name: text(member.nickname),
    member_head: text(member.head_portrait),
    reget: true,
  }
}

/** The share card; the member's id joins it once the member record is known. */
export function roomShareCard(id: string, record: LiveRoom | null, member: MemberRecord | null) {
  const memberId = text(member?.id)
  return {
    title: text(record?.title),
    imageUrl: text(record?.thumb),
    path: `${SHARE_ROUTE}?id=${encodeURIComponent(id)}${memberId ? `&share_id=${encodeURIComponent(memberId)}` : ''}`,
  }
}
