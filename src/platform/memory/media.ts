// Doubles of IM, camera live push, video and audio: calls are recorded, IM events are raised by
// the test with `emit`, and any IM method's answer can be scripted.
import type {
  AudioService,
  ImEvent,
  ImMessage,
  ImService,
  LivePusherService,
  VideoPlayback,
  VideoService,
} from '../types'

type ImMethod = Exclude<keyof ImService, 'EVENT' | 'on'>

export interface ImCall {
  method: ImMethod
  args: unknown[]
}

let messageSeq = 0

/** An IM message with overrides, for `emit(MESSAGE_RECEIVED, [...])` and scripted history. */
export function makeImMessage(overrides: Partial<ImMessage> = {}): ImMessage {
  messageSeq += 1
  return {
    ID: `msg-${messageSeq}`,
    conversationID: 'GROUProom',
    type: 'TIMTextElem',
    payload: { text: '' },
    from: 'user',
    time: Math.floor(Date.now() / 1000),
    ...overrides,
  }
}

export class MemoryIm implements ImService {
  readonly EVENT = {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    MESSAGE_RECEIVED: 'onMessageReceived',
  }
  readonly calls: ImCall[] = []
  /** The user signed in, or null. */
  userID: string | null = null

  private readonly handlers = new Map<string, Set<(e: ImEvent) => void>>()
  private readonly replies = new Map<ImMethod, unknown>()

  /** Scripts what a method answers from now on: a value to resolve with, or an Error to reject. */
  reply(method: ImMethod, value: unknown): void {
    this.replies.set(method, value)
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

  async login(options: { userID: string; userSig: string }): Promise<void> {
    await this.call('login', [options], undefined)
    this.userID = options.userID
  }
  async logout(): Promise<void> {
    await this.call('logout', [], undefined)
    this.userID = null
  }
  updateMyProfile(options: Record<string, unknown>): Promise<void> {
    return this.call('updateMyProfile', [options], undefined)
  }
  searchGroupByID(groupID: string): Promise<{ group: Record<string, unknown> }> {
    return this.call('searchGroupByID', [groupID], { group: { groupID, name: groupID } })
  }
  createGroup(options: { groupID: string; name: string; type: string }): Promise<void> {
    return this.call('createGroup', [options], undefined)
  }
  joinGroup(options: { groupID: string; type?: string }): Promise<void> {
    return this.call('joinGroup', [options], undefined)
  }
  quitGroup(groupID: string): Promise<void> {
    return this.call('quitGroup', [groupID], undefined)
  }
  sendText(options: { to: string; text: string }): Promise<ImMessage> {
    return this.call(
      'sendText',
      [options],
      makeImMessage({
        conversationID: `GROUP${options.to}`,
        type: 'TIMTextElem',
        payload: { text: options.text },
        from: this.userID ?? '',
      }),
    )
  }
  sendCustom(options: {
    to: string
    data: string
    description?: string
    extension?: string
  }): Promise<ImMessage> {
    return this.call(
      'sendCustom',
      [options],
      makeImMessage({
        conversationID: `GROUP${options.to}`,
        type: 'TIMCustomElem',
        payload: {
          data: options.data,
          description: options.description ?? '',
          extension: options.extension ?? '',
        },
        from: this.userID ?? '',
      }),
    )
  }
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<{
    messageList: ImMessage[]
    nextReqMessageID: string
    isCompleted: boolean
  }> {
    return this.call('getMessageList', [options], {
      messageList: [],
      nextReqMessageID: '',
      isCompleted: true,
    })
  }

  private async call<T>(method: ImMethod, args: unknown[], fallback: T): Promise<T> {
    this.calls.push({ method, args })
    await Promise.resolve()
    const scripted = this.replies.has(method) ? this.replies.get(method) : fallback
    if (scripted instanceof Error) throw scripted
    return scripted as T
  }
}

export class MemoryLivePusher implements LivePusherService {
  readonly calls: Array<{ method: 'start' | 'stop' | 'switchCamera'; options?: unknown }> = []
  /** The push running now, or null. */
  pushing: { url: string; quality?: string; beauty?: number; whiteness?: number } | null = null
  private startOutcome: Error | null = null

  /** Makes later starts fail with this error (null: succeed again). */
  scriptStart(error: Error | null): void {
    this.startOutcome = error
  }

  async start(options: {
    url: string
    quality?: string
    beauty?: number
    whiteness?: number
  }): Promise<void> {
    this.calls.push({ method: 'start', options: { ...options } })
    await Promise.resolve()
    if (this.startOutcome) throw this.startOutcome
    this.pushing = { ...options }
  }
  async stop(): Promise<void> {
    this.calls.push({ method: 'stop' })
    await Promise.resolve()
    this.pushing = null
  }
  async switchCamera(): Promise<void> {
    this.calls.push({ method: 'switchCamera' })
    await Promise.resolve()
  }
}

/** One attach of the video double: what it was given and what was done with it. */
export class MemoryPlayback implements VideoPlayback {
  state: 'attached' | 'playing' | 'paused' | 'stopped' | 'destroyed' = 'attached'
  /** How many times `play` was called. */
  plays = 0
  readonly handlers = new Set<(error: Error) => void>()

  constructor(
    readonly video: HTMLVideoElement,
    readonly url: string,
    private readonly nextOutcome: () => Error | null,
  ) {}

  async play(): Promise<void> {
    this.plays += 1
    const outcome = this.nextOutcome()
    await Promise.resolve()
    if (outcome) throw outcome
    if (this.state !== 'destroyed') this.state = 'playing'
  }
  pause(): void {
    if (this.state !== 'destroyed') this.state = 'paused'
  }
  stop(): void {
    if (this.state !== 'destroyed') this.state = 'stopped'
  }
  onError(handler: (error: Error) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  destroy(): void {
    this.state = 'destroyed'
    this.handlers.clear()
  }
}

export class MemoryVideo implements VideoService {
  /** Whether streams play; per-address answers in `playableUrls` win. */
  playable = true
  readonly playableUrls = new Map<string, boolean>()
  readonly asked: string[] = []
  /** Every attach, oldest first. */
  readonly attaches: MemoryPlayback[] = []
  private readonly outcomes: Array<Error | null> = []

  canPlay(url: string): boolean {
    this.asked.push(url)
    return this.playableUrls.get(url) ?? this.playable
  }

  attach(video: HTMLVideoElement, url: string): MemoryPlayback {
    const playback = new MemoryPlayback(video, url, () => this.outcomes.shift() ?? null)
    this.attaches.push(playback)
    return playback
  }

  /** What the next `play` calls answer, in order (null: it plays); then they play. */
  scriptPlay(...outcomes: Array<Error | null>): void {
    this.outcomes.push(...outcomes)
  }

  /** The latest attach, or undefined. */
  get current(): MemoryPlayback | undefined {
    return this.attaches[this.attaches.length - 1]
  }

  /** A playback error on the latest attach that is not destroyed, as the player would report it. */
  emitError(error: Error = new Error('video error')): void {
    const live = [...this.attaches].reverse().find((p) => p.state !== 'destroyed')
    for (const h of [...(live?.handlers ?? [])]) h(error)
  }
}

export class MemoryAudio implements AudioService {
  readonly played: string[] = []
  /** The address playing now, or null. */
  playing: string | null = null

  async play(url: string): Promise<void> {
    this.played.push(url)
    await Promise.resolve()
    this.playing = url
  }
  stop(): void {
    this.playing = null
  }
}
