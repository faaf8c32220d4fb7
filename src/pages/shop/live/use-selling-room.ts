// The selling room: the record and its stream, playing with the chat joined, the goods tip and the
// out-link's shake, the goods sheet, the tip panel, the share poster and the way back to the intro.
import { computed, ref, watch, type Ref } from 'vue'
import { onHide, onLoad, onShareAppMessage, onUnload, platform, type Query } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { showError } from '@/common/feedback'
import { linkTarget } from '@/common/navigation'
import { isRecord } from '@/common/shape'
import { confirmHandedToken, handOffToken, takeHandedToken } from '@/common/token-handoff'
import type { MemberRecord } from '@/common/types'
import { useSessionStore } from '@/store'
import { chooseStream, imRoomId, liveGoods, type LiveRoom } from '@/components/default/live-records'
import type { ImUser } from '@/components/default/tim-comment/use-tim-comment'
import type { PosterRequest } from '@/components/default/ShareView.vue'
import { roomPoster, roomShareCard } from './live-share'

export const ROOM_ROUTE = '/pages/shop/live/detail'
export const INTRO_ROUTE = '/pages/shop/live/live'

/** The goods tip after the play tap: in, standing, out, gone. */
export const GOODS_TIP_MS = { in: 1000, still: 2000, out: 6000, gone: 7000 } as const
/** The out-link picture: first shake after the tap, how long it shakes, how long it rests. */
export const LINK_SHAKE_MS = { first: 5000, shake: 1000, rest: 10000 } as const

export type GoodsTip = '' | 'in' | 'still' | 'out'

// What the room calls of its components (livePlayer, TIMComment, the tip panel, the goods sheet,
// ShareView).
interface PlayerLike {
  playLive(stream: string): void
  stop(): void
}
interface ChatLike {
  join(userInfo: ImUser, room_id: string | number, autoComment?: boolean): void
  quit(): void
}
interface RewardLike {
  openModal(name: 'rewardModal' | 'rankModal'): void
}
interface GoodsLike {
  openModal(goods: unknown): void
}
interface ShareLike {
  show(request: PosterRequest): void
}

export interface SellingRoomRefs {
  player: Ref<PlayerLike | null>
  chat: Ref<ChatLike | null>
  reward: Ref<RewardLike | null>
  goods: Ref<GoodsLike | null>
  share: Ref<ShareLike | null>
}

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** The server's refusal text of a failed request, '' when it carries none. */
function failureMessage(err: unknown): string {
  const envelope = (err as { data?: unknown } | null)?.data
  return isRecord(envelope) ? text(envelope.message) : ''
}

export function useSellingRoom(refs: SellingRoomRefs) {
  const id = ref('')
  const member = ref<MemberRecord | null>(null)
  const detail = ref<LiveRoom | null>(null)
  const goods = ref(liveGoods(null))
  const videoStream = ref('')
  const isPlaying = ref(false)
  const doPlay = ref(false)
  const goodsTip = ref<GoodsTip>('')
  const shaking = ref(false)
  const error = ref('')
  let wantsJoin = false
  let gone = false
  // The goods tip and the out-link cycle of the current play; a new play or a hide clears them, so
  // only one of each ever runs.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const linkUrl = computed(() => text(detail.value?.link_url).trim())
  const linkThumb = computed(() => text(detail.value?.link_thumb))
  const firstGoods = computed(() => goods.value[0] ?? null)

  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function stopTimers(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    goodsTip.value = ''
    shaking.value = false
  }

  async function readMember(): Promise<MemberRecord | null> {
    try {
      const m = await getMember()
      if (!gone) member.value = m
      return m
    } catch {
      // getMember or the HTTP client has said why.
      return null
    }
  }

  async function loadRoom(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    let record: unknown
    try {
      const res = await http.get<LiveRoom>('live_detail', { id: id.value })
      record = res.data?.data
    } catch (err) {
      // The HTTP client has shown the refusal and hidden the indicator.
      if (!gone) error.value = failureMessage(err) || '加载失败，请稍后再试'
      return
    }
    platform.feedback.hideLoading()
    if (gone) return
    const room: LiveRoom = isRecord(record) ? record : {}
    detail.value = room
    goods.value = liveGoods(room.goods)
    const choice = chooseStream(room)
    error.value = choice.error
    videoStream.value = choice.url
    isPlaying.value = choice.url !== ''
  }

  onLoad((raw) => {
    const query: Query = raw ?? {}
    void open(query)
  })

  async function open(query: Query): Promise<void> {
    id.value = text(query.id).trim()
    if (!id.value) {
      showError('参数有误', () => !gone && platform.nav.navigateBack())
      return
    }
    // Out of the address bar and the history before anything else: the room reopens without it.
    if (handOffToken(ROOM_ROUTE, query)) return
    const handed = takeHandedToken(ROOM_ROUTE)
    if (handed) await confirmHandedToken(handed)
    if (gone || !loginAuth(true)) return
    if (!(await readMember()) || gone) return
    await loadRoom()
  }

  // The chat exists once the overlay is drawn; it joins as soon as it is there.
  watch(
    () => refs.chat.value,
    (chat) => {
      if (chat && wantsJoin) join(chat)
    },
    { flush: 'post' },
  )

  function join(chat: ChatLike): void {
    wantsJoin = false
    const m = member.value
    if (!m) return
    chat.join(
      { userId: `member_${text(m.id)}`, name: text(m.nickname), thumb: text(m.head_portrait) },
      imRoomId(detail.value),
      false,
    )
  }

  function runGoodsTip(): void {
    if (goods.value.length === 0) return
    later(GOODS_TIP_MS.in, () => (goodsTip.value = 'in'))
    later(GOODS_TIP_MS.still, () => (goodsTip.value = 'still'))
    later(GOODS_TIP_MS.out, () => (goodsTip.value = 'out'))
    later(GOODS_TIP_MS.gone, () => (goodsTip.value = ''))
  }

  function shake(): void {
    shaking.value = true
    later(LINK_SHAKE_MS.shake, () => {
      shaking.value = false
      later(LINK_SHAKE_MS.rest, shake)
    })
  }

  /** The play button: the stream starts inside the tap, then the overlay shows and the chat joins. */
  function play(): void {
    if (!videoStream.value) return
    refs.player.value?.playLive(videoStream.value)
    doPlay.value = true
    wantsJoin = true
    if (refs.chat.value) join(refs.chat.value)
    stopTimers()
    runGoodsTip()
    if (linkUrl.value) later(LINK_SHAKE_MS.first, shake)
  }

  onHide(() => {
    wantsJoin = false
    doPlay.value = false
    stopTimers()
    refs.player.value?.stop()
  })

  onUnload(() => {
    gone = true
    wantsJoin = false
    stopTimers()
    refs.chat.value?.quit()
  })

  /** A web address opens outside the app, a route of the app takes the room's place. */
  function openLink(): void {
    const target = linkTarget(linkUrl.value)
    if (target?.kind === 'web') {
      platform.url.openURL(target.url).catch(() => {
        // The system says itself when it cannot open a link.
      })
    } else if (target?.kind === 'route') {
      void platform.nav.redirectTo(target.url)
    }
  }

  function openGoods(): void {
    refs.goods.value?.openModal(goods.value)
  }

  function openTip(): void {
    refs.reward.value?.openModal('rewardModal')
  }

  function openRank(): void {
    refs.reward.value?.openModal('rankModal')
  }

  async function openShare(): Promise<void> {
    const record = detail.value
    if (!record || !useSessionStore().token) return
    const m = await readMember()
    if (!m || gone) return
    refs.share.value?.show(roomPoster(id.value, record, m))
  }

  function leave(): void {
    void platform.nav.redirectTo(`${INTRO_ROUTE}?id=${encodeURIComponent(id.value)}`)
  }

  onShareAppMessage(() => roomShareCard(id.value, detail.value, member.value))

  return {
    id,
    member,
    detail,
    goods,
    firstGoods,
    videoStream,
    isPlaying,
    doPlay,
    goodsTip,
    shaking,
    linkUrl,
    linkThumb,
    error,
    play,
    openLink,
    openGoods,
    openTip,
    openRank,
    openShare,
    leave,
  }
}
