// The IM double: clients of one in-memory IM hub. The platform's `im` is one client;
// `im.hub.client(userID)` gives another, logged in and ready, so a test can play a second member.
// Calls are recorded; failures and not-ready windows are scripted per operation; messages wait
// until `hub.deliver()` hands them over, each client's as one batch.
import {
  ImError,
  type ImEvent,
  type ImGroupProfile,
  type ImHistoryPage,
  type ImMessage,
  type ImProfile,
  type ImService,
} from '../types'
import { CUSTOM_ELEM, ImHub, TEXT_ELEM, type HubEvent, type HubSession } from '../shared/im-hub'

export type ImMethod = Exclude<keyof ImService, 'EVENT' | 'on' | 'isReady' | 'loginUserID'>

export interface ImCall {
  method: ImMethod
  args: unknown[]
}

export const IM_EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  KICKED_OUT: 'kickedOut',
} as const

let messageSeq = 0

/** An IM message with overrides, for `emit(MESSAGE_RECEIVED, [...])` and scripted history. */
export function makeImMessage(overrides: Partial<ImMessage> = {}): ImMessage {
  messageSeq += 1
  return {
    ID: `msg-${messageSeq}`,
    conversationID: 'GROUProom',
    to: 'room',
    type: TEXT_ELEM,
    payload: { text: '' },
    from: 'user',
    time: Math.floor(Date.now() / 1000),
    ...overrides,
  }
}

export class MemoryImHub extends ImHub {
  /** Another client on this hub, logged in (and ready) as `userID`. */
  client(userID: string): MemoryIm {
    const im = new MemoryIm(this)
    im.session.login(userID)
    return im
  }
}

export class MemoryIm implements ImService {
  readonly EVENT = IM_EVENT
  readonly calls: ImCall[] = []
  /** Whether a login makes the client ready at once; false holds it until `setReady(true)`. */
  readyOnLogin = true
  /** @internal */
  readonly session: HubSession

  private readonly handlers = new Map<string, Set<(e: ImEvent) => void>>()
  private readonly scripted = new Map<ImMethod, Error[]>()

  constructor(readonly hub: MemoryImHub = new MemoryImHub()) {
    this.session = hub.open((event) => this.onHub(event))
  }

  /** The user logged in, or null. */
  get userID(): string | null {
    return this.session.userID || null
  }

  /** The next `times` calls of `method` reject with `error`. */
  fail(method: ImMethod, error: Error, times = 1): void {
    const list = this.scripted.get(method) ?? []
    for (let i = 0; i < times; i++) list.push(error)
    this.scripted.set(method, list)
  }

  /** The next `times` calls of `method` find the client not ready. */
  notReady(method: ImMethod, times = 1): void {
    this.fail(method, new ImError('notReady', 'the IM client is not ready'), times)
  }

  /** The client's readiness changes, with its event. */
  setReady(ready: boolean): void {
    this.session.setReady(ready)
  }

  /** Raises an IM event, as the SDK would. */
  emit(name: string, data?: unknown): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data })
  }

  /** How many handlers listen to an event (0 once the app has unbound them). */
  listeners(name: string): number {
    return this.handlers.get(name)?.size ?? 0
  }

  /** The calls of one method. */
  callsOf(method: ImMethod): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  on(event: string, handler: (e: ImEvent) => void): () => void {
    const set = this.handlers.get(event) ?? new Set()
    set.add(handler)
    this.handlers.set(event, set)
    return () => set.delete(handler)
  }

  isReady(): boolean {
    return this.session.ready
  }
  loginUserID(): string {
    return this.session.userID
  }
  login(options: { userID: string; userSig: string }): Promise<void> {
    return this.call('login', [options], () =>
      this.session.login(options.userID, { ready: this.readyOnLogin }),
    )
  }
  logout(): Promise<void> {
    return this.call('logout', [], () => this.session.logout())
  }
  updateMyProfile(profile: ImProfile): Promise<void> {
    return this.call('updateMyProfile', [profile], () => this.session.updateProfile(profile))
  }
  searchGroupByID(groupID: string): Promise<{ group: ImGroupProfile }> {
    return this.call('searchGroupByID', [groupID], () => ({ group: this.session.search(groupID) }))
  }
  createGroup(options: {
    groupID: string
    name: string
    type: 'AVChatRoom'
    joinOption: 'FreeAccess'
  }): Promise<{ group: ImGroupProfile }> {
    return this.call('createGroup', [options], () => ({ group: this.session.create(options) }))
  }
  joinGroup(options: { groupID: string; type?: string }): Promise<void> {
    return this.call('joinGroup', [options], () => this.session.join(options.groupID))
  }
  quitGroup(groupID: string): Promise<void> {
    return this.call('quitGroup', [groupID], () => this.session.quit(groupID))
  }
  getMessageList(options: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<ImHistoryPage> {
    return this.call('getMessageList', [options], () =>
      this.session.history(options.conversationID, options.nextReqMessageID, options.count),
    )
  }
  createTextMessage(options: { to: string; payload: { text: string } }): ImMessage {
    this.calls.push({ method: 'createTextMessage', args: [options] })
    return this.session.createMessage(options.to, TEXT_ELEM, { text: options.payload.text })
  }
  createCustomMessage(options: {
    to: string
    payload: { data: string; description?: string; extension?: string }
  }): ImMessage {
    this.calls.push({ method: 'createCustomMessage', args: [options] })
    const { data, description = '', extension = '' } = options.payload
    return this.session.createMessage(options.to, CUSTOM_ELEM, { data, description, extension })
  }
  sendMessage(message: ImMessage): Promise<{ message: ImMessage }> {
    return this.call('sendMessage', [message], () => ({ message: this.session.send(message) }))
  }

  private async call<T>(method: ImMethod, args: unknown[], run: () => T): Promise<T> {
    this.calls.push({ method, args })
    await Promise.resolve()
    const failure = this.scripted.get(method)?.shift()
    if (failure) throw failure
    return run()
  }

  private onHub(event: HubEvent): void {
    if (event.type === 'ready') this.emit(event.ready ? IM_EVENT.SDK_READY : IM_EVENT.SDK_NOT_READY)
    else if (event.type === 'kickedOut') this.emit(IM_EVENT.KICKED_OUT)
    else this.emit(IM_EVENT.MESSAGE_RECEIVED, event.messages)
  }
}
