// The member's invitation poster: the member record, then one `get_poster` per visit, drawn by the
// server; a failure leaves the page empty below its title bar.
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { textOf } from '@/common/order-codes'
import type { MemberRecord } from '@/common/types'
import type { PosterRequest } from '@/components/default/ShareView.vue'

/** The poster request of a member: always drawn afresh (`reget`), the level always 0. */
export function memberPosterRequest(member: MemberRecord): PosterRequest {
  return {
    type: 'member',
    id: textOf(member.id),
    member_id: textOf(member.id),
    share_url: textOf(member.share_url),
    member_name: textOf(member.nickname),
    member_head: textOf(member.head_portrait),
    member_level: 0,
    reget: true,
  }
}

export function useMemberPoster() {
  const poster = ref('')

  async function load(): Promise<void> {
    let member: MemberRecord
    try {
      member = await getMember()
    } catch {
      // getMember or the HTTP client has said why; the page stays empty.
      return
    }
    const id = Number(textOf(member.id))
    if (!Number.isFinite(id) || id <= 0) return
    platform.feedback.showLoading({ title: '加载中...' })
    try {
      const res = await http.post<unknown>('get_poster', { ...memberPosterRequest(member) })
      const address = res.data?.data
      if (typeof address === 'string') poster.value = address
    } catch {
      // The HTTP client has shown why and hidden the indicator.
      return
    }
    platform.feedback.hideLoading()
  }

  onLoad(() => void load())

  return { poster }
}
