// The bidder room of a live auction: the record and its stream, playing with the chat joined, the
// item on offer and its bids kept current by the auction messages, bids, tips, the item list,
// the record, the share poster and the way out.
import { textOf } from '@/common/order-codes'
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onShareAppMessage, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showError, showErrorModal } from '@/common/feedback'
import { money } from '@/common/money'
import { isRecord } from '@/common/shape'
import type { AuctionItem, AuctionRecord } from '@/components/default/live-records'
import type { CustomPayload } from '@/components/default/tim-comment/use-tim-comment'
import {
  applyAuction,
  bidMessage,
  currentPrice,
  isClosed,
  rewardMessage,
  startState,
  type AuctionPayload,
  type AuctionState,
} from '@/components/shop/marketing/auction/auction-messages'
import { useLiveRoom, type LiveChatLike, type LivePlayerLike } from '@/composables/use-live-room'

/**
 * Runs the room on top of useLiveRoom, which is given the endpoint and calls back here with the
 * query, the loaded record and the page being hidden. An accepted record sets the starting auction
 * state; from then on each custom chat message produces the next state, and the item, price and
 * closed flag are derived from it. A bid goes to the server first and is announced in the chat
 * only once accepted. The member's coins come from the room and limit what can be bid.
 */
export const ROOM_ROUTE = '/pages/shop/marketing/auction/detail'
export const INTRO_ROUTE = '/pages/shop/marketing/auction/live'
export const RECORD_ROUTE = '/pages/shop/marketing/auction/log'
export const RECHARGE_ROUTE = '/pages/member/interval/recharge'

// What the room calls of its own components (the chat's custom messages, the tip panel, ShareView).
interface ChatLike extends LiveChatLike {
  sendCustomMsg(data: string, description?: string, extension?: string): Promise<unknown>
}
interface RewardLike {
  openModal(name: 'rewardModal' | 'rankModal'): void
}
interface ShareLike {
  show(request: { type: string; id: string | number; [key: string]: unknown }): void
}

/**
 * Each ref may be null while its component is not mounted, so the calls made here check for that
 * or use optional chaining.
 */
export interface BidderRoomRefs {
  player: Ref<LivePlayerLike | null>
  chat: Ref<ChatLike | null>
  reward: Ref<RewardLike | null>
  share: Ref<ShareLike | null>
}

export function useBidderRoom(refs: BidderRoomRefs) {
  const isapp = ref(0)
  // Shallow: only replacing the whole state triggers an update. Changing a field in place would
  // leave the price and the bid list stale on screen.
  const auction = shallowRef<AuctionState>({ curProduct: null, auctionPayList: [] })
  const product = ref<AuctionItem[] | null>(null)
  const productModal = ref(false)
  const auctionModal = ref(false)
  const auctionForm = ref({ interval: '' })
  const bidding = ref(false)
  // Number of the latest opening of the item list, used to recognise replies to earlier ones.
  let productRun = 0

  const room = useLiveRoom<AuctionRecord, ChatLike>({
    route: ROOM_ROUTE,
    introRoute: INTRO_ROUTE,
    endpoint: 'marketing_auction_view',
    player: refs.player,
    chat: refs.chat,
    onQuery(query) {
      isapp.value = Number(query.isapp) === 1 ? 1 : 0
    },
    accept(record) {
      // Written as a negated comparison so that a missing or unreadable pay, which becomes NaN, is
      // refused too; "pay <= 0" would let it in.
      if (!(Number(record.pay) > 0)) {
        showErrorModal('请购买后再进入')
        return false
      }
      auction.value = startState(record.select)
      return true
    },
    onHide() {
      // The bid dialog does not stay open over a hidden page.
      auctionModal.value = false
    },
  })
  const { id, member, detail, readMember } = room

  const curProduct = computed(() => auction.value.curProduct)
  const auctionPayList = computed(() => auction.value.auctionPayList)
  const price = computed(() => currentPrice(curProduct.value))
  const closed = computed(() => isClosed(curProduct.value))
  const coins = computed(() => textOf(member.value?.account?.user_integral) || '0')

  function onCustomElem(payload: CustomPayload): void {
    // The result replaces the state rather than altering it, as the shallow ref requires.
    auction.value = applyAuction(auction.value, payload)
  }

  function send(payload: AuctionPayload): void {
    const chat = refs.chat.value
    // Without a mounted chat the announcement is dropped; the bid or tip it speaks of is not
    // affected.
    if (!chat) return
    // A failed send is the chat's to mark: the server has the bid or the tip either way.
    chat.sendCustomMsg(payload.data, payload.description, payload.extension).catch((err: unknown) => {
      console.error('sendCustomMsg error:', err instanceof Error ? err.message : err)
    })
  }

  function openBid(): void {
    // No dialog without an item on offer or once that item is closed. The amount starts empty at
    // each opening.
    if (!curProduct.value || closed.value) return
    auctionForm.value = { interval: '' }
    auctionModal.value = true
  }

  function closeBid(): void {
    auctionModal.value = false
  }

  async function placeBid(): Promise<void> {
    if (bidding.value) return
    const item = curProduct.value
    if (!item) return
    // Fractions are cut off: "12.9" bids 12. An empty input becomes 0 and "abc" becomes NaN, and
    // both are refused below.
    const typed = Math.trunc(Number(String(auctionForm.value.interval).trim()))
    if (!Number.isFinite(typed) || typed < 1) {
      showError('请输入正确的数量')
      return
    }
    const have = member.value?.account?.user_integral
    // Coins are checked before the price, so a bid that fails both tests reports the missing
    // coins.
    if (money.compare(have, typed) < 0) {
      showError(`${typed}剩余金币不足，请充值后再操作${textOf(have) || '0'}`)
      return
    }
    // A bid must beat the current price, not match it: at 90, a bid of 90 is refused and 91 goes
    // on.
    if (typed <= price.value) {
      showError('出价数量必须大于最高价')
      return
    }
    // Set only after the checks, which contain no await, so a refused input never leaves the flag
    // standing and a second tap cannot slip in between.
    bidding.value = true
    platform.feedback.showLoading({ title: '处理中...' })
    try {
      let accepted: unknown
      try {
        const res = await http.post('marketing_auction_product_paylog', {
          id: item.id ?? '',
          interval: typed,
        })
        accepted = res.data?.data
      } catch {
        // The HTTP client has shown the refusal; the dialog stays open.
        return
      }
      platform.feedback.hideLoading()
      platform.feedback.showToast({ title: '出价成功', icon: 'success' })
      auctionModal.value = false
      const bid = isRecord(accepted) ? accepted : {}
      // The server's fields come first, with the typed amount and the member's nickname filling
      // gaps. If the reply holds no record and 150 was typed, the message carries interval 150 and
      // that nickname.
      send(
        bidMessage(
          {
            ...bid,
            interval: textOf(bid.interval) ? bid.interval : typed,
            member: bid.member ?? { nickname: member.value?.nickname },
          },
          item.id,
        ),
      )
    } finally {
      // Also reached by the return after a refused request, so the member can bid again.
      bidding.value = false
    }
  }

  function recharge(): void {
    void platform.nav.navigateTo(RECHARGE_ROUTE)
  }

  async function openProducts(): Promise<void> {
    // If the sheet is opened twice, the runs are 1 and 2. A late reply to run 1 no longer matches
    // and is dropped, so it cannot overwrite the newer list.
    const run = ++productRun
    product.value = null
    productModal.value = true
    try {
      const res = await http.get<unknown>('marketing_auction_product', { auction_id: id.value })
      if (run !== productRun) return
      const list = res.data?.data
      // An empty array means loaded without items, whereas null means still loading.
      product.value = Array.isArray(list) ? list.filter(isRecord) : []
    } catch {
      // The HTTP client has said why; the sheet keeps its loading mark.
    }
  }

  function openTip(): void {
    refs.reward.value?.openModal('rewardModal')
  }

  function openRank(): void {
    refs.reward.value?.openModal('rankModal')
  }

  /** A paid tip: announced in the chat; the member is read again for the bid dialog's coins. */
  function onRewardChange(value: { money: number }): void {
    send(rewardMessage(value.money))
    void readMember()
  }

  function openRecord(): void {
    // When the room was opened with isapp=1, the host is told by a message instead of this app
    // navigating.
    if (isapp.value === 1) platform.bridge.postToHost({ action: 'message' })
    else void platform.nav.navigateTo(`${RECORD_ROUTE}?id=${encodeURIComponent(id.value)}`)
  }

  async function openShare(): Promise<void> {
    const record = detail.value
    if (!record) return
    // The poster carries the member's id, name and picture, so without a member none is shown.
    const m = await readMember()
    if (!m) return
    refs.share.value?.show({
      type: 'auction',
      id: id.value,
      thumb: textOf(record.thumb),
      name: textOf(record.name),
      share_url: textOf(record.share_url),
      member_id: textOf(m.id),
      member_name: textOf(m.nickname),
      member_head: textOf(m.head_portrait),
      reget: true,
    })
  }

  onShareAppMessage(() => {
    // The shared path leads to the intro, not to the room, so whoever opens it passes the entry
    // fee first.
    const memberId = textOf(member.value?.id)
    return {
      title: textOf(detail.value?.name),
      imageUrl: textOf(detail.value?.thumb),
      path: `${INTRO_ROUTE}?id=${encodeURIComponent(id.value)}${memberId ? `&share_id=${encodeURIComponent(memberId)}` : ''}`,
    }
  })

  return {
    id,
    isapp,
    member,
    detail,
    videoStream: room.videoStream,
    isPlaying: room.isPlaying,
    doPlay: room.doPlay,
    curProduct,
    auctionPayList,
    price,
    closed,
    coins,
    product,
    productModal,
    auctionModal,
    auctionForm,
    bidding,
    error: room.error,
    play: room.play,
    onCustomElem,
    openBid,
    closeBid,
    placeBid,
    recharge,
    openProducts,
    openTip,
    openRank,
    onRewardChange,
    openRecord,
    openShare,
    leave: room.leave,
  }
}
