// A selling live's intro: the room, its introduction, the share poster and the way to watch.
import { computed, ref, type Ref } from 'vue'
import {
  onLoad,
  onPullDownRefresh,
  onShareAppMessage,
  onUnload,
  platform,
  startPullDownRefresh,
  stopPullDownRefresh,
  type Query,
} from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { showError } from '@/common/feedback'
import { useSessionStore } from '@/store'
import type { MemberRecord } from '@/common/types'
import { roomStatus, type LiveRoom } from '@/components/default/live-records'
import type { PosterRequest } from '@/components/default/ShareView.vue'
import { isRecord } from '@/common/shape'
import { roomPoster, roomShareCard } from './live-share'

export const ROOM_ROUTE = '/pages/shop/live/detail'

interface ShareLike {
  show(request: PosterRequest): void
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

export function useLiveIntro(share: Ref<ShareLike | null>) {
  const id = ref('')
  const shareId = ref('0')
  const detail = ref<LiveRoom | null>(null)
  const member = ref<MemberRecord | null>(null)
  let gone = false
  /** Each fetch's number: a reply of an older one is dropped. */
  let generation = 0

  const status = computed(() => roomStatus(detail.value))

  onLoad((raw) => {
    const query: Query = raw ?? {}
    id.value = text(query.id).trim()
    if (!id.value) {
      showError('参数有误', () => !gone && platform.nav.navigateBack())
      return
    }
    if (text(query.share_id)) shareId.value = text(query.share_id)
    if (!loginAuth(true)) return
    startPullDownRefresh()
  })

  onPullDownRefresh(() => {
    if (id.value) void load()
    else stopPullDownRefresh()
  })

  onUnload(() => {
    gone = true
  })

  async function load(): Promise<void> {
    const mine = ++generation
    try {
      const res = await http.get<LiveRoom>('in_live_detail', { id: id.value, share_id: shareId.value })
      const record = res.data?.data
      if (!gone && mine === generation) detail.value = isRecord(record) ? record : {}
    } catch {
      // The HTTP client has shown why.
    } finally {
      if (mine === generation) stopPullDownRefresh()
    }
  }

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
    if (!m || gone) return
    share.value?.show(roomPoster(id.value, record, m))
  }

  function watch(): void {
    if (!id.value) return
    void platform.nav.navigateTo(`${ROOM_ROUTE}?id=${encodeURIComponent(id.value)}`)
  }

  onShareAppMessage(() => roomShareCard(id.value, detail.value, member.value))

  return { id, detail, status, openShare, watch }
}
