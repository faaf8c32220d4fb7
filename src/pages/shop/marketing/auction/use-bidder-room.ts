// The bidder room of a live auction: the record and its stream, playing with the chat joined, the
// item on offer and its bids kept current by the auction messages, bids, tips, the item list,
// the record, the share poster and the way out.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { onHide, onLoad, onShareAppMessage, onUnload, platform, type Query } from '@/platform'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { showError, showErrorModal } from '@/common/feedback'
import { money } from '@/common/money'
import { confirmHandedToken, handOffToken, takeHandedToken } from '@/common/token-handoff'
import type { MemberRecord } from '@/common/types'
import {
  chooseStream,
  imRoomId,
  type AuctionItem,
  type AuctionRecord,
} from '@/components/default/live-records'
import type { CustomPayload, ImUser } from '@/components/default/tim-comment/use-tim-comment'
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
import { isRecord } from '@/common/shape'

export const ROOM_ROUTE = '/pages/shop/marketing/auction/detail'
export const INTRO_ROUTE = '/pages/shop/marketing/auction/live'
export const RECORD_ROUTE = '/pages/shop/marketing/auction/log'
export const RECHARGE_ROUTE = '/pages/member/interval/recharge'

// What the room calls of its components (livePlayer, TIMComment, the tip panel, ShareView).
interface PlayerLike {
  playLive(stream: string): void
  stop(): void
}
interface ChatLike {
  join(userInfo: ImUser, room_id: string | number, autoComment?: boolean): void
  quit(): void
  sendCustomMsg(data: string, description?: string, extension?: string): Promise<unknown>
}
interface RewardLike {
  openModal(name: 'rewardModal' | 'rankModal'): void
}
interface ShareLike {
  show(request: { type: string; id: string | number; [key: string]: unknown }): void
}

export interface BidderRoomRefs {
  player: Ref<PlayerLike | null>
  chat: Ref<ChatLike | null>
  reward: Ref<RewardLike | null>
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

export function useBidderRoom(refs: BidderRoomRefs) {
  const id = ref('')
  const isapp = ref(0)
  const member = ref<MemberRecord | null>(null)
  const detail = ref<AuctionRecord | null>(null)
  const videoStream = ref('')
  const isPlaying = ref(false)
  const doPlay = ref(false)
  const auction = shallowRef<AuctionState>({ curProduct: null, auctionPayList: [] })
  const product = ref<AuctionItem[] | null>(null)
  const productModal = ref(false)
  const auctionModal = ref(false)
  const auctionForm = ref({ interval: '' })
  const bidding = ref(false)
  const error = ref('')
  let wantsJoin = false
  let gone = false
  let productRun = 0

  const curProduct = computed(() => auction.value.curProduct)
  const auctionPayList = computed(() => auction.value.auctionPayList)
  const price = computed(() => currentPrice(curProduct.value))
  const closed = computed(() => isClosed(curProduct.value))
  const coins = computed(() => text(member.value?.account?.user_integral) || '0')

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

  async function loadAuction(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...' })
    let record: unknown
    try {
      const res = await http.get<AuctionRecord>('marketing_auction_view', { id: id.value })
      record = res.data?.data
    } catch (err) {
      // The HTTP client has shown the refusal and hidden the indicator.
      error.value = failureMessage(err) || '加载失败，请稍后再试'
      return
    }
    platform.feedback.hideLoading()
    if (gone) return
    const auctionRecord: AuctionRecord = isRecord(record) ? record : {}
    detail.value = auctionRecord
    if (!(Number(auctionRecord.pay) > 0)) {
      showErrorModal('请购买后再进入')
      return
    }
    auction.value = startState(auctionRecord.select)
    const choice = chooseStream(auctionRecord)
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
    isapp.value = Number(query.isapp) === 1 ? 1 : 0
    // Out of the address bar and the history before anything else: the room reopens without it.
    if (handOffToken(ROOM_ROUTE, query)) return
    const handed = takeHandedToken(ROOM_ROUTE)
    if (handed) await confirmHandedToken(handed)
    if (gone || !loginAuth(true)) return
    if (!(await readMember()) || gone) return
    await loadAuction()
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

  /** The play button: the stream starts inside the tap, then the overlay shows and the chat joins. */
  function play(): void {
    if (!videoStream.value) return
    refs.player.value?.playLive(videoStream.value)
    doPlay.value = true
    wantsJoin = true
    if (refs.chat.value) join(refs.chat.value)
  }

  onHide(() => {
    wantsJoin = false
    doPlay.value = false
    auctionModal.value = false
    refs.player.value?.stop()
  })

  onUnload(() => {
    gone = true
    wantsJoin = false
    refs.chat.value?.quit()
  })

  function onCustomElem(payload: CustomPayload): void {
    auction.value = applyAuction(auction.value, payload)
  }

  function send(payload: AuctionPayload): void {
    const chat = refs.chat.value
    if (!chat) return
    // A failed send is the chat's to mark: the server has the bid or the tip either way.
    chat.sendCustomMsg(payload.data, payload.description, payload.extension).catch((err: unknown) => {
      console.error('sendCustomMsg error:', err instanceof Error ? err.message : err)
    })
  }

  function openBid(): void {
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
    const typed = Math.trunc(Number(String(auctionForm.value.interval).trim()))
    if (!Number.isFinite(typed) || typed < 1) {
      showError('请输入正确的数量')
      return
    }
    const have = member.value?.account?.user_integral
    if (money.compare(have, typed) < 0) {
      showError(`${typed}剩余金币不足，请充值后再操作${text(have) || '0'}`)
      return
    }
    if (typed <= price.value) {
      showError('出价数量必须大于最高价')
      return
    }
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
      send(
        bidMessage(
          {
            ...bid,
            interval: text(bid.interval) ? bid.interval : typed,
            member: bid.member ?? { nickname: member.value?.nickname },
          },
          item.id,
        ),
      )
    } finally {
      bidding.value = false
    }
  }

  function recharge(): void {
    void platform.nav.navigateTo(RECHARGE_ROUTE)
  }

  async function openProducts(): Promise<void> {
    const run = ++productRun
    product.value = null
    productModal.value = true
    try {
      const res = await http.get<unknown>('marketing_auction_product', { auction_id: id.value })
      if (run !== productRun) return
      const list = res.data?.data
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
    if (isapp.value === 1) platform.bridge.postToHost({ action: 'message' })
    else void platform.nav.navigateTo(`${RECORD_ROUTE}?id=${encodeURIComponent(id.value)}`)
  }

  async function openShare(): Promise<void> {
    const record = detail.value
    if (!record) return
    const m = await readMember()
    if (!m) return
    refs.share.value?.show({
      type: 'auction',
      id: id.value,
      thumb: text(record.thumb),
      name: text(record.name),
      share_url: text(record.share_url),
      member_id: text(m.id),
      member_name: text(m.nickname),
      member_head: text(m.head_portrait),
      reget: true,
    })
  }

  function leave(): void {
    void platform.nav.redirectTo(`${INTRO_ROUTE}?id=${encodeURIComponent(id.value)}`)
  }

  onShareAppMessage(() => {
    const memberId = text(member.value?.id)
    return {
      title: text(detail.value?.name),
      imageUrl: text(detail.value?.thumb),
      path: `${INTRO_ROUTE}?id=${encodeURIComponent(id.value)}${memberId ? `&share_id=${encodeURIComponent(memberId)}` : ''}`,
    }
  })

  return {
    id,
    isapp,
    member,
    detail,
    videoStream,
    isPlaying,
    doPlay,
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
    error,
    play,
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
    leave,
  }
}
