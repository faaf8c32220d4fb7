// What every room that plays a live stream to a member does the same way: reading the query and
// the handed token, the login, the member and the record, the stream choice, playing with the
// chat joined as soon as it is drawn, stopping on hide, quitting the chat on unload and the way
// back to the room's intro. Each room adds its own record checks, controls and share card.
import { textOf } from '@/common/order-codes'
import { ref, watch, type Ref } from 'vue'
import { onHide, onLoad, onUnload, platform, type Query } from '@/platform'
import { http, type EndpointName } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { showError } from '@/common/feedback'
import { isRecord } from '@/common/shape'
import { confirmHandedToken, handOffToken, takeHandedToken } from '@/common/token-handoff'
import type { MemberRecord } from '@/common/types'
import { chooseStream, imRoomId, type AuctionRecord, type LiveRoom } from '@/components/default/live-records'
import type { ImUser } from '@/components/default/tim-comment/use-tim-comment'

// What the room calls of livePlayer and TIMComment.
export interface LivePlayerLike {
  playLive(stream: string): void
  stop(): void
}
export interface LiveChatLike {
  join(userInfo: ImUser, room_id: string | number, autoComment?: boolean): void
  quit(): void
}

/** The server's refusal text of a failed request, '' when it carries none. */
function failureMessage(err: unknown): string {
  const envelope = (err as { data?: unknown } | null)?.data
  return isRecord(envelope) ? textOf(envelope.message) : ''
}

export interface LiveRoomOptions<R extends LiveRoom | AuctionRecord, C extends LiveChatLike> {
  /** The room's own route, where a handed token is taken out of the address. */
  route: string
  /** Where the close button leads (with the room's id). */
  introRoute: string
  /** The endpoint that reads the room's record by `id`. */
  endpoint: EndpointName
  player: Ref<LivePlayerLike | null>
  chat: Ref<C | null>
  /** Reads the rest of the query once the id is known to be there. */
  onQuery?(query: Query): void
  /** Takes the record in; false keeps the stream off (the room has said why). */
  accept?(record: R): boolean
  /** After the stream started and the chat was asked to join. */
  onPlay?(): void
  /** On hide, before the player stops. */
  onHide?(): void
  /** On unload, before the chat quits. */
  onUnload?(): void
}

export function useLiveRoom<R extends LiveRoom | AuctionRecord, C extends LiveChatLike>(
  options: LiveRoomOptions<R, C>,
) {
  const { player, chat } = options
  const id = ref('')
  const member = ref<MemberRecord | null>(null)
  const detail = ref<R | null>(null) as Ref<R | null>
  const videoStream = ref('')
  const isPlaying = ref(false)
  const doPlay = ref(false)
  const error = ref('')
  let wantsJoin = false
  let gone = false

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
      const res = await http.get<R>(options.endpoint, { id: id.value })
      record = res.data?.data
    } catch (err) {
      // The HTTP client has shown the refusal and hidden the indicator.
      if (!gone) error.value = failureMessage(err) || '加载失败，请稍后再试'
      return
    }
    platform.feedback.hideLoading()
    if (gone) return
    const room = (isRecord(record) ? record : {}) as R
    detail.value = room
    if (options.accept && !options.accept(room)) return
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
    id.value = textOf(query.id).trim()
    if (!id.value) {
      showError('参数有误', () => !gone && platform.nav.navigateBack())
      return
    }
    options.onQuery?.(query)
    // Out of the address bar and the history before anything else: the room reopens without it.
    if (handOffToken(options.route, query)) return
    const handed = takeHandedToken(options.route)
    if (handed) await confirmHandedToken(handed)
    if (gone || !loginAuth(true)) return
    if (!(await readMember()) || gone) return
    await loadRoom()
  }

  // The chat exists once the overlay is drawn; it joins as soon as it is there.
  watch(
    () => chat.value,
    (c) => {
      if (c && wantsJoin) join(c)
    },
    { flush: 'post' },
  )

  function join(c: C): void {
    wantsJoin = false
    const m = member.value
    if (!m) return
    c.join(
      { userId: `member_${textOf(m.id)}`, name: textOf(m.nickname), thumb: textOf(m.head_portrait) },
      imRoomId(detail.value),
      false,
    )
  }

  /** The play button: the stream starts inside the tap, then the overlay shows and the chat joins. */
  function play(): void {
    if (!videoStream.value) return
    player.value?.playLive(videoStream.value)
    doPlay.value = true
    wantsJoin = true
    if (chat.value) join(chat.value)
    options.onPlay?.()
  }

  onHide(() => {
    wantsJoin = false
    doPlay.value = false
    options.onHide?.()
    player.value?.stop()
  })

  onUnload(() => {
    gone = true
    wantsJoin = false
    options.onUnload?.()
    chat.value?.quit()
  })

  function leave(): void {
    void platform.nav.redirectTo(`${options.introRoute}?id=${encodeURIComponent(id.value)}`)
  }

  return {
    id,
    member,
    detail,
    videoStream,
    isPlaying,
    doPlay,
    error,
    readMember,
    play,
    leave,
    /** True once the room has unloaded: late replies change nothing. */
    isGone: () => gone,
  }
}
