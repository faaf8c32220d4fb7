// The selling room: the record and its stream, playing with the chat joined, the goods tip and the
// out-link's shake, the goods sheet, the tip panel, the share poster and the way back to the intro.
import { textOf } from '@/common/order-codes'
import { computed, ref, type Ref } from 'vue'
import { onShareAppMessage, platform } from '@/platform'
import { linkTarget } from '@/common/navigation'
import { liveGoods, type LiveRoom } from '@/components/default/live-records'
import { useLiveRoom, type LiveChatLike, type LivePlayerLike } from '@/composables/use-live-room'
import { ROOM_ROUTE, roomShareCard, showRoomPoster, type ShareLike } from './live-share'

export const INTRO_ROUTE = '/pages/shop/live/live'

/** The goods tip after the play tap: in, standing, out, gone. */
export const GOODS_TIP_MS = { in: 1000, still: 2000, out: 6000, gone: 7000 } as const
/** The out-link picture: first shake after the tap, how long it shakes, how long it rests. */
export const LINK_SHAKE_MS = { first: 5000, shake: 1000, rest: 10000 } as const

export type GoodsTip = '' | 'in' | 'still' | 'out'

// What the room calls of its own components (the tip panel, the goods sheet).
interface RewardLike {
  openModal(name: 'rewardModal' | 'rankModal'): void
}
interface GoodsLike {
  openModal(goods: unknown): void
}

export interface SellingRoomRefs {
  player: Ref<LivePlayerLike | null>
  chat: Ref<LiveChatLike | null>
  reward: Ref<RewardLike | null>
  goods: Ref<GoodsLike | null>
  share: Ref<ShareLike | null>
}

export function useSellingRoom(refs: SellingRoomRefs) {
  const goods = ref(liveGoods(null))
  const goodsTip = ref<GoodsTip>('')
  const shaking = ref(false)
  // The goods tip and the out-link cycle of the current play; a new play or a hide clears them, so
  // only one of each ever runs.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const room = useLiveRoom<LiveRoom, LiveChatLike>({
    route: ROOM_ROUTE,
    introRoute: INTRO_ROUTE,
    endpoint: 'live_detail',
    player: refs.player,
    chat: refs.chat,
    accept(record) {
      goods.value = liveGoods(record.goods)
      return true
    },
    onPlay() {
      stopTimers()
      runGoodsTip()
      if (linkUrl.value) later(LINK_SHAKE_MS.first, shake)
    },
    onHide: stopTimers,
    onUnload: stopTimers,
  })
  const { id, member, detail, readMember, isGone } = room

  const linkUrl = computed(() => textOf(detail.value?.link_url).trim())
  const linkThumb = computed(() => textOf(detail.value?.link_thumb))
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

  function openShare(): Promise<void> {
    return showRoomPoster({ id, detail, share: refs.share, readMember, isGone })
  }

  onShareAppMessage(() => roomShareCard(id.value, detail.value, member.value))

  return {
    id,
    member,
    detail,
    goods,
    firstGoods,
    videoStream: room.videoStream,
    isPlaying: room.isPlaying,
    doPlay: room.doPlay,
    goodsTip,
    shaking,
    linkUrl,
    linkThumb,
    error: room.error,
    play: room.play,
    openLink,
    openGoods,
    openTip,
    openRank,
    openShare,
    leave: room.leave,
  }
}
