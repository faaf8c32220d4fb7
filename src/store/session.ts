// The session store: the access token, the login flags, the member record and the IM state of
// the live-room chat. The session fields are mirrored in storage and read back when the store is
// created; the IM state lives only in memory.
import { defineStore } from 'pinia'
import { platform, type ImMessage } from '@/platform'
import type { MemberRecord } from '@/common/types'

/** The storage keys this store owns. */
export const SESSION_KEYS = {
  token: 'token',
  hasLogin: 'hasLogin',
  channelLogin: 'channelLogin',
  timLogin: 'timLogin',
  member: 'member',
} as const

export interface Conversation {
  conversationID?: string
  [key: string]: unknown
}

export interface SessionState {
  token: string
  hasLogin: boolean
  /** The member record, or the empty text when none is kept. */
  member: MemberRecord | ''
  channelLogin: boolean
  timHasLogin: boolean
  isTIMLogin: boolean
  isSDKReady: boolean
  conversationActive: Conversation
  toUserId: string
  toGroupId: string
  conversationList: unknown[]
  /** Messages of the active conversation, oldest first. */
  currentMessageList: ImMessage[]
}

/** The IM client follows the session: no chat goes on as the member who signed out. */
function imLogout(): void {
  platform.im.logout().catch((err: unknown) => {
    console.warn('IM logout failed:', err instanceof Error ? err.message : err)
  })
}

function imState(): Pick<
  SessionState,
  | 'isTIMLogin'
  | 'isSDKReady'
  | 'conversationActive'
  | 'toUserId'
  | 'toGroupId'
  | 'conversationList'
  | 'currentMessageList'
> {
  return {
    isTIMLogin: false,
    isSDKReady: false,
    conversationActive: {},
    toUserId: '',
    toGroupId: '',
    conversationList: [],
    currentMessageList: [],
  }
}

function storedMember(): MemberRecord | '' {
  const value = platform.storage.get<unknown>(SESSION_KEYS.member)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as MemberRecord) : ''
}

function readState(): SessionState {
  const s = platform.storage
  const token = s.get<unknown>(SESSION_KEYS.token)
  return {
    token: typeof token === 'string' ? token : '',
    hasLogin: Boolean(s.get(SESSION_KEYS.hasLogin)),
    member: storedMember(),
    channelLogin: Boolean(s.get(SESSION_KEYS.channelLogin)),
    timHasLogin: Boolean(s.get(SESSION_KEYS.timLogin)),
    ...imState(),
  }
}

/** Accepts the login pages' `[token]` as well as a bare token. */
export type LoginArgument = readonly unknown[] | string | null | undefined

function tokenOf(arg: LoginArgument): string {
  const first: unknown = typeof arg === 'string' ? arg : Array.isArray(arg) ? arg[0] : undefined
  return typeof first === 'string' ? first.trim() : typeof first === 'number' ? String(first) : ''
}

export const useSessionStore = defineStore('session', {
  state: readState,
  actions: {
    /**
     * Starts a session with the token of a login reply: clears all storage, forgets everything
     * of the previous session in memory, then keeps the token and the login flag.
     * Returns false, and changes nothing, when the reply carried no token: the caller treats
     * that as a failed login.
     */
    login(arg: LoginArgument): boolean {
      const token = tokenOf(arg)
      if (!token) {
        console.warn('session: a login without a token was refused')
        return false
      }
      // Replace, not merge: a merge would keep the old conversation's fields.
      this.$patch((state) => Object.assign(state, readStateEmpty(), { token, hasLogin: true }))
      imLogout()
      platform.storage.clear()
      platform.storage.set(SESSION_KEYS.token, token)
      platform.storage.set(SESSION_KEYS.hasLogin, true)
      return true
    },
    /** Keeps the member record in memory and in storage. */
    info(member: MemberRecord): void {
      this.member = member
      platform.storage.set(SESSION_KEYS.member, member)
    },
    /** Ends the session: every field back to its start value, all storage cleared. */
    logout(): void {
      this.$patch((state) => Object.assign(state, readStateEmpty()))
      imLogout()
      platform.storage.clear()
    },
    /** Marks the channel-agent login (the store's `channelLogin` flag). */
    loginChannel(): void {
      this.channelLogin = true
      platform.storage.set(SESSION_KEYS.channelLogin, true)
    },
    channelLogout(): void {
      this.channelLogin = false
      platform.storage.set(SESSION_KEYS.channelLogin, false)
    },
    timLogin(): void {
      this.timHasLogin = true
      platform.storage.set(SESSION_KEYS.timLogin, true)
    },
    timLogout(): void {
      this.isTIMLogin = false
      this.isSDKReady = false
      this.timHasLogin = false
      platform.storage.set(SESSION_KEYS.timLogin, false)
    },
    /** Sets the IM login flag, or flips it when no value is given. */
    toggleIsLogin(value?: boolean): void {
      this.isTIMLogin = typeof value === 'boolean' ? value : !this.isTIMLogin
    },
    /** Sets the IM ready flag, or flips it when no value is given. */
    toggleIsSDKReady(value?: boolean): void {
      this.isSDKReady = typeof value === 'boolean' ? value : !this.isSDKReady
    },
    reset(): void {
      this.isTIMLogin = false
      this.isSDKReady = false
    },
    createConversationActive(userId: string | number): void {
      this.conversationActive = { conversationID: `C2C${userId}` }
      this.toUserId = String(userId)
      this.currentMessageList = []
    },
    createGroupConversationActive(groupId: string | number): void {
      this.conversationActive = { conversationID: `GROUP${groupId}` }
      this.toGroupId = String(groupId)
      this.currentMessageList = []
    },
    updateConversationActive(arg: {
      conversation?: Conversation
      user?: { userId?: string | number }
    }): void {
      this.conversationActive = { ...(arg?.conversation ?? {}) }
      const userId = arg?.user?.userId
      this.toUserId = userId === undefined || userId === null ? '' : String(userId)
      this.currentMessageList = []
    },
    updateConversationList(list: unknown[]): void {
      this.conversationList = Array.isArray(list) ? list : []
    },
    /** Appends the messages of the active conversation; messages of any other are dropped. */
    pushCurrentMessageList(messages: ImMessage | ImMessage[] | null | undefined): void {
      const active = this.conversationActive.conversationID
      if (!active || !messages) return
      const list = Array.isArray(messages) ? messages : [messages]
      const mine = list.filter((m) => m?.conversationID === active)
      if (mine.length) this.currentMessageList.push(...mine)
    },
    /** Puts an earlier page of history in front, in its own order. */
    unshiftCurrentMessageList(messages?: ImMessage[] | null): void {
      if (!Array.isArray(messages) || messages.length === 0) return
      this.currentMessageList.unshift(...messages)
    },
  },
})

/** Every session field at its logged-out value. */
function readStateEmpty(): SessionState {
  return {
    token: '',
    hasLogin: false,
    member: '',
    channelLogin: false,
    timHasLogin: false,
    ...imState(),
  }
}

export type SessionStore = ReturnType<typeof useSessionStore>
