// The IM service's group model, without DOM: audio-video chat rooms with their owner and members,
// messages fanned out to the other members, join and leave tips to all, history pages with a
// cursor, and readiness per client. The memory double and the demo's IM relay both run on it.
import { ImError, type ImGroupProfile, type ImHistoryPage, type ImMessage, type ImProfile } from '../types'

export const AV_CHAT_ROOM = 'AVChatRoom'
export const TEXT_ELEM = 'TIMTextElem'
export const CUSTOM_ELEM = 'TIMCustomElem'
export const TIP_ELEM = 'TIMGroupTipElem'
/** Group tip operations. */
export const TIP_JOIN = 1
export const TIP_QUIT = 2

export type HubEvent =
  { type: 'ready'; ready: boolean } | { type: 'messages'; messages: ImMessage[] } | { type: 'kickedOut' }

interface Group {
  profile: ImGroupProfile
  members: Set<string>
  history: ImMessage[]
}

const GROUP_PREFIX = 'GROUP'

function groupOf(conversationID: string): string {
  return conversationID.startsWith(GROUP_PREFIX) ? conversationID.slice(GROUP_PREFIX.length) : ''
}

function copy(message: ImMessage): ImMessage {
  return { ...message, payload: { ...message.payload } }
}

export class ImHub {
  private readonly groups = new Map<string, Group>()
  private readonly sessions = new Set<HubSession>()
  private readonly profiles = new Map<string, ImProfile>()
  private seq = 0
  /** Part of every message id, so that ids of two hubs (a restarted demo) do not meet. */
  private readonly stamp = Date.now().toString(36)

  /** A new client of the hub, not logged in; `sink` gets its events. */
  open(sink: (event: HubEvent) => void): HubSession {
    const session = new HubSession(this, sink)
    this.sessions.add(session)
    return session
  }

  /** Hands every client the messages queued for it, each client's as one batch. */
  deliver(): void {
    for (const s of this.sessions) s.flush()
  }

  /** The group's profile, or undefined. */
  group(groupID: string): ImGroupProfile | undefined {
    const g = this.groups.get(groupID)
    return g ? { ...g.profile, memberNum: g.members.size } : undefined
  }

  // ---- used by the sessions -------------------------------------------------------------

  /** @internal */
  groupIds(): string[] {
    return [...this.groups.keys()]
  }

  /** @internal */
  nextId(userID: string): string {
    this.seq += 1
    return `${this.stamp}-${this.seq}-${userID}`
  }

  /** @internal */
  profileOf(userID: string): ImProfile {
    return this.profiles.get(userID) ?? {}
  }

  /** @internal */
  setProfile(userID: string, profile: ImProfile): void {
    this.profiles.set(userID, { ...this.profileOf(userID), ...profile })
  }

  /** @internal A second login of a user pushes the earlier client out, as the IM service does. */
  loggedIn(session: HubSession): void {
    for (const other of this.sessions) {
      if (other !== session && other.userID === session.userID) other.kick()
    }
  }

  /** @internal */
  closed(session: HubSession): void {
    this.sessions.delete(session)
  }

  /** @internal */
  findGroup(groupID: string): Group {
    const g = this.groups.get(groupID)
    if (!g) throw new ImError('notFound', `group ${groupID} not found`)
    return g
  }

  /** @internal */
  createGroup(owner: string, groupID: string, name: string, type: string): ImGroupProfile {
    if (!groupID) throw new ImError('other', 'a group needs an id')
    if (this.groups.has(groupID)) throw new ImError('alreadyExists', `group ${groupID} exists`)
    const profile: ImGroupProfile = { groupID, name: name || groupID, type, ownerID: owner }
    this.groups.set(groupID, { profile, members: new Set(), history: [] })
    return { ...profile, memberNum: 0 }
  }

  /** @internal */
  tip(group: Group, userID: string, operationType: number): void {
    const message: ImMessage = {
      ID: this.nextId(userID),
      conversationID: GROUP_PREFIX + group.profile.groupID,
      to: group.profile.groupID,
      type: TIP_ELEM,
      payload: { operationType, memberNum: group.members.size, userIDList: [userID] },
      from: userID,
      nick: this.profileOf(userID).nick ?? '',
      time: Math.floor(Date.now() / 1000),
      status: 'success',
    }
    // The one who left is told too: its client still shows the room until it goes.
    const told = new Set([...group.members, userID])
    for (const s of this.sessions) if (told.has(s.userID)) s.enqueue(copy(message))
  }

  /** @internal */
  fanOut(group: Group, message: ImMessage): void {
    group.history.push(copy(message))
    for (const s of this.sessions) {
      if (s.userID !== message.from && group.members.has(s.userID)) s.enqueue(copy(message))
    }
  }
}

/** One client of the hub: one SDK instance, logged in as one user at a time. */
export class HubSession {
  userID = ''
  ready = false
  private queue: ImMessage[] = []

  constructor(
    private readonly hub: ImHub,
    private readonly sink: (event: HubEvent) => void,
  ) {}

  login(userID: string, options: { ready?: boolean } = {}): void {
    if (!userID) throw new ImError('other', 'no user id')
    if (this.userID && this.userID !== userID) this.logout()
    this.userID = userID
    this.hub.loggedIn(this)
    this.setReady(options.ready ?? true)
  }

  logout(): void {
    if (!this.userID) return
    this.leaveAll()
    this.userID = ''
    this.queue = []
    this.setReady(false)
  }

  /** The client goes for good (its tab closed): logged out and dropped from the hub. */
  close(): void {
    this.logout()
    this.hub.closed(this)
  }

  setReady(ready: boolean): void {
    if (ready && !this.userID) return
    if (this.ready === ready) return
    this.ready = ready
    this.sink({ type: 'ready', ready })
  }

  /** @internal */
  kick(): void {
    this.leaveAll()
    this.userID = ''
    this.queue = []
    this.ready = false
    this.sink({ type: 'kickedOut' })
  }

  updateProfile(profile: ImProfile): void {
    this.requireReady()
    this.hub.setProfile(this.userID, profile)
  }

  search(groupID: string): ImGroupProfile {
    this.requireReady()
    const found = this.hub.group(groupID)
    if (!found) throw new ImError('notFound', `group ${groupID} not found`)
    return found
  }

  create(options: { groupID: string; name: string; type: string }): ImGroupProfile {
    this.requireReady()
    return this.hub.createGroup(this.userID, options.groupID, options.name, options.type)
  }

  join(groupID: string): void {
    this.requireReady()
    const group = this.hub.findGroup(groupID)
    if (group.members.has(this.userID)) throw new ImError('alreadyMember', `already in ${groupID}`)
    group.members.add(this.userID)
    this.hub.tip(group, this.userID, TIP_JOIN)
  }

  quit(groupID: string): void {
    this.requireReady()
    const group = this.hub.findGroup(groupID)
    if (group.profile.type === AV_CHAT_ROOM && group.profile.ownerID === this.userID) {
      throw new ImError('other', 'the owner of an audio-video room cannot quit it')
    }
    if (!group.members.delete(this.userID)) throw new ImError('other', `not in ${groupID}`)
    this.hub.tip(group, this.userID, TIP_QUIT)
  }

  history(conversationID: string, cursor = '', count = 15): ImHistoryPage {
    this.requireReady()
    const group = this.hub.findGroup(groupOf(conversationID))
    const all = group.history
    let end = all.length
    if (cursor) {
      const at = all.findIndex((m) => m.ID === cursor)
      end = at < 0 ? 0 : at
    }
    const size = Number.isInteger(count) && count > 0 ? count : 15
    const start = Math.max(0, end - size)
    const messageList = all.slice(start, end).map(copy)
    return { messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted: start === 0 }
  }

  createMessage(to: string, type: string, payload: Record<string, unknown>): ImMessage {
    if (!this.userID) throw new ImError('notReady', 'not logged in')
    const profile = this.hub.profileOf(this.userID)
    return {
      ID: this.hub.nextId(this.userID),
      conversationID: GROUP_PREFIX + to,
      to,
      type,
      payload: { ...payload },
      from: this.userID,
      nick: profile.nick ?? '',
      avatar: profile.avatar ?? '',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
    }
  }

  /** Sends a message created here (or handed in by a relay client): always as this client's user. */
  send(message: ImMessage): ImMessage {
    this.requireReady()
    const to = typeof message.to === 'string' && message.to ? message.to : groupOf(message.conversationID)
    const group = this.hub.findGroup(to)
    if (!group.members.has(this.userID)) throw new ImError('other', `not in ${to}`)
    if (message.type !== TEXT_ELEM && message.type !== CUSTOM_ELEM) {
      throw new ImError('other', 'only text and custom messages are sent')
    }
    const profile = this.hub.profileOf(this.userID)
    const sent: ImMessage = {
      ...copy(message),
      ID: typeof message.ID === 'string' && message.ID ? message.ID : this.hub.nextId(this.userID),
      conversationID: GROUP_PREFIX + to,
      to,
      from: this.userID,
      nick: profile.nick ?? '',
      avatar: profile.avatar ?? '',
      status: 'success',
    }
    this.hub.fanOut(group, sent)
    return copy(sent)
  }

  /** @internal */
  enqueue(message: ImMessage): void {
    this.queue.push(message)
  }

  /** @internal */
  flush(): void {
    if (!this.queue.length) return
    const messages = this.queue
    this.queue = []
    this.sink({ type: 'messages', messages })
  }

  private requireReady(): void {
    if (!this.userID || !this.ready) throw new ImError('notReady', 'the IM client is not ready')
  }

  private leaveAll(): void {
    // Going offline takes the user out of the rooms it sat in, as the IM service does for
    // audio-video rooms; the others see it leave.
    for (const id of this.memberOf()) {
      const group = this.hub.findGroup(id)
      group.members.delete(this.userID)
      this.hub.tip(group, this.userID, TIP_QUIT)
    }
  }

  private memberOf(): string[] {
    return this.hub.groupIds().filter((id) => this.hub.findGroup(id).members.has(this.userID))
  }
}
