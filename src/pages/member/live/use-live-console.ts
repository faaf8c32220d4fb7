// What the host consoles share: the push record loaded by the room's id behind the login guard,
// the chat joined as host with the fixed bar once it exists, the 5 s start countdown, the push
// settings, the members online, and leaving (timers stopped, the chat quit).
import { reactive, ref, watch, onBeforeUnmount, type Ref } from 'vue'
import { onLoad, onUnload, platform, type Query } from '@/platform'
import type { LivePushSettings } from '@/platform/types'
import { http } from '@/common/dt-request'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { showError } from '@/common/feedback'
import { textOf } from '@/common/order-codes'
import { isRecord } from '@/common/shape'
import { timeFormat } from '@/common/time'
import type { MemberRecord } from '@/common/types'
import type { LiveChatLike } from '@/composables/use-live-room'

export const COUNTDOWN = 5

export type ConsoleChat = LiveChatLike

export type ConsoleSettingValues = Required<
  Pick<LivePushSettings, 'quality' | 'muted' | 'enableCamera' | 'autoFocus' | 'beauty' | 'whiteness'>
>

export interface LiveConsoleOptions<D> {
  endpoint: 'in_live_push' | 'marketing_auction_push'
  chat: Ref<ConsoleChat | null>
  /** The record as it arrived (already a record), with `detail` ready; before the chat join. */
  onRecord?: (push: Record<string, unknown>, detail: D) => void
  /** Once the join has been asked for. */
  onJoinAsked?: () => void
  /** Whether "开始直播" may count down now (the auction console: not while live or starting). */
  canStart?: () => boolean
  /** The countdown reached 0. */
  onCountdownEnd: () => void
  /** Leaving, before the chat quits. */
  onLeave?: () => void
}

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

export function useLiveConsole<D extends { start_time?: string | number }>(options: LiveConsoleOptions<D>) {
  const id = ref('')
  const detail = ref<D | null>(null) as Ref<D | null>
  const roomId = ref('')
  const member = ref<MemberRecord | null>(null)
  const readyStartNumber = ref(0)
  const memberNum = ref(0)
  const settingModal = ref(false)
  const pushSettings = reactive<ConsoleSettingValues>({
    quality: 'FHD',
    muted: true,
    enableCamera: true,
    autoFocus: true,
    beauty: 9,
    whiteness: 9,
  })

  let gone = false
  let wantsJoin = false
  let countdownTimer: ReturnType<typeof setInterval> | null = null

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
    if (!loginAuth(true)) return
    let record: unknown
    try {
      const res = await http.get<unknown>(options.endpoint, { id: id.value })
      record = res.data?.data
    } catch {
      // The HTTP client has said why; the background stays alone.
      return
    }
    if (gone) return
    const push = isRecord(record) ? record : {}
    const d = (isRecord(push.detail) ? { ...push.detail } : {}) as D
    d.start_time = timeFormat(d.start_time)
    detail.value = d
    roomId.value = textOf(isRecord(push.rongIm) ? push.rongIm.room_id : '')
    options.onRecord?.(push, d)
    try {
      member.value = await getMember()
    } catch {
      // getMember has said why; the chat waits for a reload.
    }
    if (gone) return
    wantsJoin = true
    if (options.chat.value) join(options.chat.value)
    options.onJoinAsked?.()
  }

  // The chat may be drawn after the record (or later still): the join waits for it.
  watch(
    () => options.chat.value,
    (chat) => {
      if (chat && wantsJoin) join(chat)
    },
    { flush: 'post' },
  )

  function join(chat: ConsoleChat): void {
    const m = member.value
    if (!m) return
    wantsJoin = false
    chat.join(
      { userId: `member_${textOf(m.id)}`, name: textOf(m.nickname), thumb: textOf(m.head_portrait) },
      roomId.value,
      true,
    )
  }

  function stopCountdown(): void {
    if (countdownTimer) clearInterval(countdownTimer)
    countdownTimer = null
  }

  function readyStart(): void {
    if (readyStartNumber.value > 0 || gone) return
    if (options.canStart && !options.canStart()) return
    readyStartNumber.value = COUNTDOWN
    stopCountdown()
    countdownTimer = setInterval(() => {
      readyStartNumber.value -= 1
      if (readyStartNumber.value > 0) return
      readyStartNumber.value = 0
      stopCountdown()
      options.onCountdownEnd()
    }, 1000)
  }

  function leave(): void {
    if (gone) return
    gone = true
    wantsJoin = false
    stopCountdown()
    options.onLeave?.()
    options.chat.value?.quit()
  }
  onUnload(leave)
  onBeforeUnmount(leave)

  function goBack(): void {
    void platform.nav.navigateBack()
  }

  function onMemberChange(value: { memberNum?: number } | number): void {
    const n = typeof value === 'number' ? value : Number(value?.memberNum)
    if (Number.isFinite(n)) memberNum.value = n
  }

  return {
    id,
    detail,
    readyStartNumber,
    memberNum,
    settingModal,
    pushSettings,
    /** True once the page has been left. */
    isGone: () => gone,
    readyStart,
    goBack,
    onMemberChange,
  }
}
