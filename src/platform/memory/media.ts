// Doubles of camera live push, video and audio: calls are recorded and outcomes scripted.
import type { AudioService, LivePusherService, VideoPlayback, VideoService } from '../types'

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
