// The live-room chat's working: the IM sign-in as the page's member, the room's group found or
// created and joined, the messages of the store's list handed on to the page once each, history
// pages, and sending. Every retry and timer belongs to the chat and stops with it.
import { computed, nextTick, onScopeDispose, reactive, ref, watch, type Ref } from 'vue'
import { ImError, platform, type ImGroupProfile, type ImMessage } from '@/platform'
import { useSessionStore } from '@/store'
import { getMember } from '@/common'
import { fetchImSignature, imEnabled } from '@/common/im-signature'
import { replaceEmoji } from './emoji'

export interface ImUser {
  userId: string
  name?: string
  thumb?: string
}

/**
 * What the page gets for a custom message; a field that is missing or not a string arrives as ''.
 */
export interface CustomPayload {
  data: string
  description: string
  extension: string
}

/**
 * 'joining' lasts through all retries, 'failed' is the one state `retry` starts from, and 'off'
 * means IM is disabled or the platform refused it as unsupported.
 */
export type JoinState = 'idle' | 'joining' | 'joined' | 'failed' | 'off'

export const TIP_ELEM = 'TIMGroupTipElem'
export const CUSTOM_ELEM = 'TIMCustomElem'
export const TEXT_ELEM = 'TIMTextElem'
export const HISTORY_COUNT = 15
/** Waits while the IM client is not ready. */
export const NOT_READY_RETRY_MS = 500
/** Waits before the retries of a failed step; after the last the chat shows the failure. */
export const FAILURE_RETRIES_MS = [500, 1000, 2000]

export interface TimCommentOptions {
  onCustom(payload: CustomPayload): void
  onMemberChange(memberNum: number): void
  /** The message list's scroll element, for keeping the reading position and going to the end. */
  scroller: Ref<HTMLElement | null>
}

/**
 * Errors that are not an `ImError` become 'other', which puts them on the limited retry path of
 * `step`.
 */
function kindOf(err: unknown): string {
  return err instanceof ImError ? err.kind : 'other'
}

function isRefusal(err: unknown): boolean {
  return err instanceof Error && err.name === 'UnsupportedError'
}

/**
 * Control runs from `join` through `start` to `login`, then `readyJoin`, which searches for the
 * group, creates it if it is not found, and joins it. Each stage starts the next through `step`,
 * so a retry repeats only the stage that failed. Call it inside an effect scope, since its cleanup
 * hangs on `onScopeDispose`.
 */
export function useTimComment(options: TimCommentOptions) {
  const store = useSessionStore()
  const roomId = ref('')
  const user = ref<ImUser | null>(null)
  const autoComment = ref(false)
  const state = ref<JoinState>('idle')
  const group = ref<ImGroupProfile | null>(null)
  const isGroupJoin = computed(() => state.value === 'joined')
  const memberNum = ref(0)
  /** Rows whose send failed. */
  const failed = reactive(new Set<string>())

  // Raised by `start`, `quit` and the scope's end. Async work notes the number before it waits and
  // compares it afterwards, so a late result of an earlier join changes nothing.
  let generation = 0
  // Both `login` and the watcher on `isSDKReady` can reach `readyJoin`; this lets only the first
  // of them through for each `start`.
  let readyJoinStarted = false
  let actionJoin = false
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // IDs already dealt with. History rows are added here as well, so the list watcher does not hand
  // them to the page as new.
  const seen = new Set<string>()
  let cursor = ''
  let historyDone = false
  let historyBusy = false

  const messages = computed(() => store.currentMessageList)

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds only the waits still pending.
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function stopTimers(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  /**
   * Runs an IM step: not ready, it tries again every 500 ms; another failure, again after 0.5, 1
   * and 2 s, then the chat shows that joining failed. A step of an earlier join does nothing.
   */
  function step(name: string, run: () => Promise<void>, tries = 0): void {
    const gen = generation
    run().catch((err: unknown) => {
      if (gen !== generation) return
      if (isRefusal(err)) {
        // A refusal is final: no retry is planned, and `retry` does nothing from 'off'.
        state.value = 'off'
        return
      }
      if (kindOf(err) === 'notReady') {
        // `tries` goes on unchanged, so waiting for readiness has no limit and uses up none of the
        // failure retries.
        later(NOT_READY_RETRY_MS, () => step(name, run, tries))
        return
      }
      console.error(
        name === 'login' ? 'login error:' : 'timJoinGroup error:',
        err instanceof Error ? err.message : err,
      )
      // With `tries` at 0, 1 and 2 the waits are 500, 1000 and 2000 ms; the fourth failure arrives
      // with 3 and ends in 'failed'.
      if (tries < FAILURE_RETRIES_MS.length)
        later(FAILURE_RETRIES_MS[tries], () => step(name, run, tries + 1))
      else state.value = 'failed'
    })
  }

  function alive(gen: number): boolean {
    return gen === generation && actionJoin
  }

  async function login(): Promise<void> {
    const gen = generation
    const userId = user.value!.userId
    const current = platform.im.loginUserID()
    if (current && current !== userId) {
      // Another member's IM session: the chat must not speak as them.
      store.toggleIsLogin(false)
      await platform.im.logout()
    }
    if (!alive(gen)) return
    const sig = await fetchImSignature(userId)
    // Checked again after every wait, so leaving the room while the signature is fetched stops the
    // sign-in before it is sent.
    if (!alive(gen)) return
    await platform.im.login(sig)
    if (!alive(gen)) return
    store.toggleIsLogin(true)
    store.timLogin()
    if (platform.im.isReady()) store.toggleIsSDKReady(true)
    // If the client is ready by now the join goes on here; otherwise the watcher on `isSDKReady`
    // continues it later.
    if (store.isSDKReady) readyJoin()
  }

  function readyJoin(): void {
    if (readyJoinStarted || !actionJoin) return
    readyJoinStarted = true
    // Not waited for: a profile that cannot be updated does not hold up the join.
    updateUser()
    step('search', timSearchGroup)
  }

  function updateUser(): void {
    const gen = generation
    const run = async (): Promise<void> => {
      const member = await getMember()
      if (!alive(gen)) return
      await platform.im.updateMyProfile({
        nick: typeof member.nickname === 'string' ? member.nickname : '',
        avatar: typeof member.head_portrait === 'string' ? member.head_portrait : '',
        // Left empty: the member's real name is not for the room to see.
        selfSignature: '',
      })
    }
    const attempt = () =>
      run().catch((err: unknown) => {
        if (gen !== generation) return
        // Only "not ready" is tried again, with the member fetched anew; any other failure is
        // logged and dropped, and `state` stays as it is.
        if (kindOf(err) === 'notReady') later(NOT_READY_RETRY_MS, attempt)
        else console.error('updateMyProfile error:', err instanceof Error ? err.message : err)
      })
    void attempt()
  }

  async function timSearchGroup(): Promise<void> {
    const gen = generation
    try {
      const { group: found } = await platform.im.searchGroupByID(roomId.value)
      if (!alive(gen)) return
      group.value = found
      step('join', timJoinGroup)
    } catch (err) {
      // Only a missing group leads to creating one; other errors go back to `step`, which repeats
      // the search.
      if (kindOf(err) !== 'notFound') throw err
      if (alive(gen)) step('create', timCreateGroup)
    }
  }

  async function timCreateGroup(): Promise<void> {
    const gen = generation
    try {
      await platform.im.createGroup({
        groupID: roomId.value,
        name: roomId.value,
        type: 'AVChatRoom',
        joinOption: 'FreeAccess',
      })
    } catch (err) {
      // Someone else created it meanwhile: join it all the same.
      if (kindOf(err) !== 'alreadyExists') throw err
    }
    if (alive(gen)) step('join', timJoinGroup)
  }

  async function timJoinGroup(): Promise<void> {
    const gen = generation
    try {
      await platform.im.joinGroup({ groupID: roomId.value, type: 'AVChatRoom' })
    } catch (err) {
      // Being a member already counts as joined, for instance when a join is repeated.
      if (kindOf(err) !== 'alreadyMember') throw err
    }
    if (alive(gen)) state.value = 'joined'
  }

  // Shared by `join` and `retry`, which both make sure `user` is set. The new generation silences
  // steps in flight and `stopTimers` drops the waiting ones. The history position and `seen` are
  // kept, as only `join` resets them.
  function start(): void {
    generation += 1
    stopTimers()
    readyJoinStarted = false
    actionJoin = true
    state.value = 'joining'
    if (!imEnabled()) {
      state.value = 'off'
      return
    }
    const userId = user.value!.userId
    // Already signed in as this member, so the login is skipped; if the client is not ready yet,
    // the watcher takes over.
    if (store.isTIMLogin && platform.im.loginUserID() === userId) {
      if (store.isSDKReady) readyJoin()
      return
    }
    step('login', login)
  }

  /** Joins the room's group as the page's member. */
  function join(userInfo: ImUser | null | undefined, room: string | number, auto?: unknown): void {
    // A missing or non-string ID becomes '', which ends in 'failed' below without any IM call.
    const userId = typeof userInfo?.userId === 'string' ? userInfo.userId : ''
    user.value = { ...(userInfo ?? {}), userId }
    roomId.value = String(room ?? '')
    autoComment.value = auto === true
    group.value = null
    store.createGroupConversationActive(roomId.value)
    seen.clear()
    cursor = ''
    historyDone = false
    historyBusy = false
    failed.clear()
    if (!userId || !roomId.value) {
      console.error('timJoinGroup error:', 'no IM user or room')
      state.value = 'failed'
      return
    }
    start()
  }

  /** "重试" after a failed join. */
  function retry(): void {
    if (state.value === 'failed' && user.value) start()
  }

  watch(
    () => store.isSDKReady,
    (ready) => {
      if (ready && actionJoin && state.value === 'joining' && store.isTIMLogin) readyJoin()
    },
  )

  /** Leaves the group, unless this member created it or owns it; joins in progress stop. */
  function quit(): void {
    generation += 1
    actionJoin = false
    stopTimers()
    const owner = group.value?.ownerID
    // An unknown owner also means no `quitGroup` call; `group` is filled only by a search that
    // found the group.
    if (!group.value || !owner || owner === user.value?.userId || !roomId.value) return
    platform.im.quitGroup(roomId.value).then(
      () => console.log('quitGroup ok'),
      (err: unknown) => console.log('quitGroup error:', err instanceof Error ? err.message : err),
    )
  }

  // ---- the list --------------------------------------------------------------------------

  function scrollToEnd(): void {
    // The height is read after the next render, so that it includes the rows just added.
    void nextTick(() => {
      const el = options.scroller.value
      if (el) el.scrollTop = el.scrollHeight
    })
  }

  // The joined IDs change when rows are added, removed or reordered, while a change inside a row
  // leaves the string equal and does not run this.
  watch(
    () => messages.value.map((m) => m?.ID).join('\n'),
    () => {
      let appended = false
      for (const m of messages.value) {
        if (!m || typeof m.ID !== 'string' || seen.has(m.ID)) continue
        seen.add(m.ID)
        appended = true
        if (m.type === CUSTOM_ELEM) {
          const p = m.payload ?? {}
          options.onCustom({
            data: typeof p.data === 'string' ? p.data : '',
            description: typeof p.description === 'string' ? p.description : '',
            extension: typeof p.extension === 'string' ? p.extension : '',
          })
        } else if (m.type === TIP_ELEM) {
          const n = Number((m.payload as Record<string, unknown> | undefined)?.memberNum)
          // A missing count gives NaN and is ignored, as is 0, so the last known number stays.
          if (Number.isFinite(n) && n !== 0) {
            memberNum.value = n
            options.onMemberChange(n)
          }
        }
      }
      if (appended) scrollToEnd()
    },
  )

  /** The page of history before what is shown; one at a time, none once all has come. */
  async function loadHistory(): Promise<void> {
    if (historyBusy || historyDone || !isGroupJoin.value) return
    historyBusy = true
    const gen = generation
    try {
      const page = await platform.im.getMessageList({
        conversationID: `GROUP${roomId.value}`,
        nextReqMessageID: cursor,
        count: HISTORY_COUNT,
      })
      if (gen !== generation) return
      // A page can overlap the rows already in the list; those are left out so that no message
      // shows twice.
      const shown = new Set(messages.value.map((m) => m.ID))
      const older = (Array.isArray(page?.messageList) ? page.messageList : []).filter(
        (m) => m && typeof m.ID === 'string' && !shown.has(m.ID),
      )
      cursor = typeof page?.nextReqMessageID === 'string' ? page.nextReqMessageID : ''
      // An empty cursor also ends the history, because sending it again would repeat the first
      // request.
      historyDone = page?.isCompleted === true || !cursor
      // Must come before the rows enter the list; otherwise the watcher would pass old custom
      // messages to `onCustom` and scroll to the end.
      for (const m of older) seen.add(m.ID)
      const el = options.scroller.value
      // The distance from the bottom survives rows added on top: height 1000 at position 100 gives
      // 900, and after 600 more the position becomes 1600 - 900 = 700, the same row.
      const fromEnd = el ? el.scrollHeight - el.scrollTop : 0
      store.unshiftCurrentMessageList(older)
      await nextTick()
      // The reading position stays where it was, above the page that went in front.
      if (el) el.scrollTop = el.scrollHeight - fromEnd
    } catch (err) {
      console.error('getMessageList error:', err instanceof Error ? err.message : err)
    } finally {
      // After a new join the flag belongs to that join, so an older request must not clear it.
      if (gen === generation) historyBusy = false
    }
  }

  // ---- sending ---------------------------------------------------------------------------

  function echo(message: ImMessage): void {
    store.pushCurrentMessageList(message)
  }

  function sendTextMessage(text: string): Promise<void> {
    const message = platform.im.createTextMessage({ to: roomId.value, payload: { text: replaceEmoji(text) } })
    // The row shows before the send is settled. If sending fails it stays in the list, its ID goes
    // into `failed`, and the error still reaches the caller.
    echo(message)
    return platform.im.sendMessage(message).then(
      () => undefined,
      (err: unknown) => {
        failed.add(message.ID)
        throw err
      },
    )
  }

  function sendCustomMsg(data: string, description = '', extension = ''): Promise<unknown> {
    let message: ImMessage
    try {
      message = platform.im.createCustomMessage({
        to: roomId.value,
        payload: { data, description, extension },
      })
    } catch (err) {
      // An error while building the message becomes a rejected promise, and no row is added for
      // it.
      return Promise.reject(err)
    }
    echo(message)
    return platform.im.sendMessage(message).catch((err: unknown) => {
      failed.add(message.ID)
      throw err
    })
  }

  // Ends retries and timers only; it does not leave the group, which takes a call to `quit`.
  onScopeDispose(() => {
    generation += 1
    actionJoin = false
    stopTimers()
  })

  return {
    roomId,
    user,
    autoComment,
    state,
    isGroupJoin,
    memberNum,
    messages,
    failed,
    join,
    quit,
    retry,
    loadHistory,
    sendTextMessage,
    sendCustomMsg,
    scrollToEnd,
  }
}
