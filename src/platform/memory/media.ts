// Doubles of camera live push, video and audio: calls are recorded and outcomes scripted.
import type {
  AudioService,
  LivePushNetStatus,
  LivePushPlacement,
  LivePushSettings,
  LivePushState,
  LivePusher,
  LivePusherService,
  VideoPlayback,
  VideoService,
} from '../types'

/** One pusher of the double: its calls are recorded, its start scripted by the service. */
export class MemoryPusher implements LivePusher {
  readonly calls: Array<{ method: string; options?: unknown }> = []
  state: LivePushState = 'idle'
  destroyed = false
  settings: LivePushSettings
  private readonly net: Array<(s: LivePushNetStatus) => void> = []
  private readonly errors: Array<(e: Error) => void> = []
  private readonly states: Array<(s: LivePushState) => void> = []

  constructor(
    readonly options: { url: string; placement?: LivePushPlacement; settings?: LivePushSettings },
    private readonly service: MemoryLivePusher,
  ) {
    this.settings = { ...options.settings }
  }

  private set(state: LivePushState): void {
    this.state = state
    for (const h of this.states) h(state)
  }

  async start(): Promise<void> {
    this.calls.push({ method: 'start' })
    await Promise.resolve()
    const outcome = this.service.nextStart()
    if (outcome) throw outcome
    this.set('pushing')
  }
  async pause(): Promise<void> {
    this.calls.push({ method: 'pause' })
    this.set('paused')
  }
  async resume(): Promise<void> {
    this.calls.push({ method: 'resume' })
    this.set('pushing')
  }
  async stop(): Promise<void> {
    this.calls.push({ method: 'stop' })
    await Promise.resolve()
    this.set('stopped')
  }
  async switchCamera(): Promise<void> {
    this.calls.push({ method: 'switchCamera' })
  }
  applySettings(settings: LivePushSettings): void {
    this.calls.push({ method: 'applySettings', options: { ...settings } })
    this.settings = { ...this.settings, ...settings }
  }
  onNetStatus(handler: (status: LivePushNetStatus) => void): void {
    this.net.push(handler)
  }
  onError(handler: (error: Error) => void): void {
    this.errors.push(handler)
  }
  onStateChange(handler: (state: LivePushState) => void): void {
    this.states.push(handler)
  }
  emitNetStatus(status: LivePushNetStatus): void {
    for (const h of this.net) h(status)
  }
  emitError(error: Error): void {
    for (const h of this.errors) h(error)
  }
  destroy(): void {
    this.calls.push({ method: 'destroy' })
    this.destroyed = true
    this.set('destroyed')
  }
  callsOf(method: string): number {
    return this.calls.filter((c) => c.method === method).length
  }
}

export class MemoryLivePusher implements LivePusherService {
  /** Every pusher created, oldest first. */
  readonly pushers: MemoryPusher[] = []
  private startOutcomes: Array<Error | null> = []

  /** The outcomes of the next starts, in order (null: success); later starts succeed. */
  scriptStart(...outcomes: Array<Error | null>): void {
    this.startOutcomes = outcomes
  }

  nextStart(): Error | null {
    return this.startOutcomes.shift() ?? null
  }

  get last(): MemoryPusher | undefined {
    return this.pushers[this.pushers.length - 1]
  }

  create(options: {
    url: string
    container?: HTMLElement | null
    placement?: LivePushPlacement
    settings?: LivePushSettings
  }): MemoryPusher {
    const pusher = new MemoryPusher(
      { url: options.url, placement: options.placement, settings: options.settings },
      this,
    )
    this.pushers.push(pusher)
    return pusher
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
