// The host's console of a live auction: the push record, the chat joined as host, the 5 s
// countdown and the camera push with its seconds, the network status, the item on offer chosen
// and closed, and the bids as the auction messages bring them. The earlier console differs only
// in its options.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { platform, UnsupportedError } from '@/platform'
import type { LivePushNetStatus, LivePushPlacement, LivePusher } from '@/platform/types'
import { http } from '@/common/dt-request'
import { showError, showSuccess } from '@/common/feedback'
import { textOf } from '@/common/order-codes'
import { isRecord as isPlain } from '@/common/shape'
import type { AuctionItem, AuctionRecord } from '@/components/default/live-records'
import type { CustomPayload } from '@/components/default/tim-comment/use-tim-comment'
import {
  applyAuction,
  decodeAuction,
  doneMessage,
  isClosed,
  selectMessage,
  startState,
  type AuctionPayload,
  type AuctionState,
} from '@/components/shop/marketing/auction/auction-messages'
import { useLiveConsole, type ConsoleChat } from './use-live-console'

/** 0 not started, 1 live, 2 paused, 3 ended. */
export type PushState = 0 | 1 | 2 | 3

export { COUNTDOWN } from './use-live-console'
/** The earlier console shows its controls this long after the record. */
export const EARLIER_REVEAL_MS = 5000
export const PUSH_PLACEMENT: LivePushPlacement = {
  position: 'absolute',
  top: '0',
  right: '0',
  width: '100%',
  height: '40%',
}
export const EARLIER_PLACEMENT: LivePushPlacement = {
  position: 'absolute',
  top: '0',
  left: '0',
  width: '100%',
  height: '20%',
}

interface ChatLike extends ConsoleChat {
  sendCustomMsg(data: string, description?: string, extension?: string): Promise<unknown>
}

export interface AuctionConsoleRefs {
  chat: Ref<ChatLike | null>
  /** The element the camera preview is placed in. */
  stage: Ref<HTMLElement | null>
}

export interface AuctionConsoleOptions {
  /** The earlier console: its pusher is made (not started) with the record, its wording differs. */
  earlier?: boolean
}

const sameId = (a: unknown, b: unknown) => textOf(a) !== '' && textOf(a) === textOf(b)

/**
 * The status text after a network report: Android shows the jitter (else "网络良好"); elsewhere the
 * report's message, else its info's message, else the text stays.
 */
export function netStatusText(
  current: string,
  status: LivePushNetStatus | null | undefined,
  os: string,
): string {
  const info = isPlain(status?.info) ? status.info : {}
  if (os === 'android') return textOf(info.netJitter) || '网络良好'
  return textOf(status?.message) || textOf(info.message) || current
}

async function confirm(content: string): Promise<boolean> {
  const res = await platform.feedback.showModal({ title: '系统提示', content })
  return res.confirm
}

export function useAuctionConsole(refs: AuctionConsoleRefs, options: AuctionConsoleOptions = {}) {
  const pushUrl = ref('')
  const playing = ref<PushState>(0)
  const playingTime = ref(0)
  const netstatusText = ref('网络良好')
  const auction = shallowRef<AuctionState>({ curProduct: null, auctionPayList: [] })
  const product = ref<AuctionItem[]>([])
  const productModal = ref(false)
  const starting = ref(false)
  const stopping = ref(false)
  const selecting = ref(false)
  const closing = ref(false)
  const earlierReady = ref(!options.earlier)

  let os = 'web'
  let pusher: LivePusher | null = null
  let secondsTimer: ReturnType<typeof setInterval> | null = null
  let revealTimer: ReturnType<typeof setTimeout> | null = null

  const base = useLiveConsole<AuctionRecord>({
    endpoint: 'marketing_auction_push',
    chat: refs.chat,
    onRecord(push, d) {
      pushUrl.value = textOf(push.push_url)
      product.value = Array.isArray(d.product) ? d.product.filter(isPlain) : []
      auction.value = startState(d.select)
      if (options.earlier) {
        // The earlier console readies its camera with the record and shows its controls later.
        ensurePusher()
        revealTimer = setTimeout(() => (earlierReady.value = true), EARLIER_REVEAL_MS)
      }
    },
    canStart: () => playing.value === 0 && !starting.value,
    onCountdownEnd() {
      ensurePusher()
      void start()
    },
    onLeave() {
      stopSeconds()
      if (revealTimer) clearTimeout(revealTimer)
      pusher?.destroy()
      pusher = null
    },
  })
  const { id, detail, readyStartNumber, memberNum, settingModal, pushSettings, isGone } = base

  const curProduct = computed(() => auction.value.curProduct)
  const auctionPayList = computed(() => auction.value.auctionPayList)
  const startTime = computed(() => textOf(detail.value?.start_time))

  void platform.system
    .getSystemInfo()
    .then((info) => (os = info.platform))
    .catch(() => undefined)

  // One pusher carries the stream and takes each settings change at once.
  function ensurePusher(): LivePusher {
    if (pusher) return pusher
    const p = platform.livePusher.create({
      url: pushUrl.value,
      container: refs.stage.value,
      placement: options.earlier ? EARLIER_PLACEMENT : PUSH_PLACEMENT,
      settings: { ...pushSettings },
    })
    p.onNetStatus((status) => (netstatusText.value = netStatusText(netstatusText.value, status, os)))
    p.onError((err) => console.error('错误:', err.message))
    pusher = p
    return p
  }

  watch(pushSettings, (s) => pusher?.applySettings({ ...s }))

  function stopSeconds(): void {
    if (secondsTimer) clearInterval(secondsTimer)
    secondsTimer = null
  }

  async function start(): Promise<void> {
    if (playing.value !== 0 || starting.value || isGone()) return
    const p = ensurePusher()
    starting.value = true
    try {
      await p.start()
    } catch (err) {
      if (isGone()) return
      if (options.earlier) {
        console.warn('start error:', err instanceof Error ? err.message : err)
      } else {
        const reason = err instanceof UnsupportedError ? `：${err.message}` : ''
        void platform.feedback.showModal({
          title: '系统提示',
          content: `推流失败${reason}`,
          showCancel: false,
        })
      }
      return
    } finally {
      starting.value = false
    }
    if (isGone()) return
    playing.value = 1
    showSuccess('开始推流')
    stopSeconds()
    secondsTimer = setInterval(() => {
      if (playing.value === 1) playingTime.value += 1
    }, 1000)
  }

  function readyPause(): void {
    if (playing.value !== 1) return
    playing.value = 2
    void pusher?.pause()
  }

  function readyResume(): void {
    if (playing.value !== 2) return
    playing.value = 1
    void pusher?.resume()
  }

  async function readyStop(): Promise<void> {
    if (playing.value !== 1 || stopping.value) return
    playing.value = 3
    stopping.value = true
    try {
      await pusher?.stop()
      stopSeconds()
    } catch (err) {
      console.warn('stop error:', err instanceof Error ? err.message : err)
    } finally {
      stopping.value = false
    }
  }

  function switchCamera(): void {
    void pusher?.switchCamera()
  }

  // The sheet follows the messages: a chosen or closed item shows there as the rooms see it.
  function onCustomElem(payload: CustomPayload): void {
    auction.value = applyAuction(auction.value, payload)
    const message = decodeAuction(payload)
    if (message?.type === 'auctionSelectProduct' || message?.type === 'auctionDoneProduct') {
      const obj = message.obj
      product.value = product.value.map((item) => (sameId(item.id, obj.id) ? { ...item, ...obj } : item))
    }
  }

  function send(payload: AuctionPayload): Promise<unknown> {
    const chat = refs.chat.value
    if (!chat) return Promise.reject(new Error('chat not ready'))
    return chat.sendCustomMsg(payload.data, payload.description, payload.extension)
  }

  /** The items as the server holds them now; null when they could not be read. */
  async function readItems(): Promise<AuctionItem[] | null> {
    try {
      const res = await http.get<unknown>('marketing_auction_product', { auction_id: id.value })
      const list = res.data?.data
      return Array.isArray(list) ? list.filter(isPlain) : null
    } catch {
      return null
    }
  }

  async function selectProduct(item: AuctionItem): Promise<void> {
    if (selecting.value) return
    const cur = curProduct.value
    if (cur && sameId(cur.id, item.id)) {
      showError('已经是选择了该商品')
      return
    }
    selecting.value = true
    try {
      if (!(await confirm('是否确定选择此商品？'))) return
      try {
        await http.get('marketing_auction_product_select', { id: textOf(item.id) })
      } catch {
        // The HTTP client has shown the refusal.
        return
      }
      const fresh = await readItems()
      if (fresh) {
        product.value = fresh
      }
      const chosen = fresh?.find((i) => sameId(i.id, item.id)) ?? item
      // The chat hands its own message to the page as it goes out: a send that fails takes the
      // room back to what every other screen still shows.
      const before = auction.value
      try {
        await send(selectMessage(chosen, { earlier: options.earlier }))
        productModal.value = false
      } catch {
        auction.value = before
        showError('选择失败')
      }
    } finally {
      selecting.value = false
    }
  }

  async function auctionDone(): Promise<void> {
    const cur = curProduct.value
    if (closing.value || !cur || isClosed(cur)) return
    closing.value = true
    try {
      if (!(await confirm('是否确定结束该商品的竞拍，结束后将处理商品归属？'))) return
      let closed: unknown
      try {
        const res = await http.get<AuctionItem>('marketing_auction_product_done', { id: textOf(cur.id) })
        closed = res.data?.data
      } catch {
        return
      }
      const item: AuctionItem = isPlain(closed) ? closed : cur
      // The rooms learn of it through the chat; a failed send is the chat's to mark.
      await send(doneMessage(item)).catch(() => undefined)
    } finally {
      closing.value = false
    }
  }

  return {
    detail,
    playing,
    readyStartNumber,
    playingTime,
    netstatusText,
    memberNum,
    curProduct,
    auctionPayList,
    product,
    productModal,
    settingModal,
    pushSettings,
    startTime,
    starting,
    selecting,
    closing,
    earlierReady,
    readyStart: base.readyStart,
    readyPause,
    readyResume,
    readyStop,
    switchCamera,
    goBack: base.goBack,
    onCustomElem,
    onMemberChange: base.onMemberChange,
    selectProduct,
    auctionDone,
  }
}
