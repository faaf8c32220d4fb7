// The camera pusher's code is loaded at the first start: only the host console pushes, so the
// first screen does not carry it. Settings and handlers given before then are handed over.
import type {
  LivePushNetStatus,
  LivePushPlacement,
  LivePushSettings,
  LivePushState,
  LivePusher,
  LivePusherService,
} from '../types'

type CreateOptions = {
  url: string
  container?: HTMLElement | null
  placement?: LivePushPlacement
  settings?: LivePushSettings
}

/**
 * `create` returns at once without importing anything; the import runs when a pusher is first
 * started.
 */
export function createLazyWebLivePusher(options: { sandbox: boolean }): LivePusherService {
  const load = () => import('./live-pusher').then((m) => m.createWebLivePusher(options))
  return { create: (o) => new LazyPusher(o, load) }
}

/**
 * Stands in for the real pusher until its module has loaded, remembering settings and handlers,
 * then forwards calls to it.
 */
class LazyPusher implements LivePusher {
  private real: LivePusher | null = null
  private loading: Promise<LivePusher> | null = null
  private gone = false
  private settings: LivePushSettings
  private readonly net: Array<(s: LivePushNetStatus) => void> = []
  private readonly errors: Array<(e: Error) => void> = []
  private readonly states: Array<(s: LivePushState) => void> = []

  constructor(
    private readonly options: CreateOptions,
    private readonly load: () => Promise<LivePusherService>,
  ) {
    // A copy, so that later merges leave the caller's object alone.
    this.settings = { ...options.settings }
  }

  private pusher(): Promise<LivePusher> {
    // Storing the promise makes repeated starts share one real pusher, and so one camera.
    this.loading ??= this.load().then((service) => {
      // Settings are read after the import has finished, so changes made while it was loading are
      // included.
      const p = service.create({ ...this.options, settings: { ...this.settings } })
      for (const h of this.net) p.onNetStatus(h)
      for (const h of this.errors) p.onError(h)
      for (const h of this.states) p.onStateChange(h)
      // A destroy during loading found no real pusher to act on, so it is carried out here. The
      // pending `start` then rejects, because the real pusher is already destroyed.
      if (this.gone) p.destroy()
      this.real = p
      return p
    })
    return this.loading
  }

  start(): Promise<void> {
    if (this.gone) return Promise.reject(new Error('推流已关闭'))
    return this.pusher().then((p) => p.start())
  }
  pause(): Promise<void> {
    // Before loading there is no camera to act on, so this resolves without fetching the code;
    // resume, stop and switchCamera do the same.
    return this.real ? this.real.pause() : Promise.resolve()
  }
  resume(): Promise<void> {
    return this.real ? this.real.resume() : Promise.resolve()
  }
  stop(): Promise<void> {
    return this.real ? this.real.stop() : Promise.resolve()
  }
  switchCamera(): Promise<void> {
    return this.real ? this.real.switchCamera() : Promise.resolve()
  }
  applySettings(settings: LivePushSettings): void {
    this.settings = { ...this.settings, ...settings }
    // Only the change is passed on, as the real pusher merges it into its own settings.
    this.real?.applySettings(settings)
  }
  onNetStatus(handler: (status: LivePushNetStatus) => void): void {
    // Kept for the handover and also bound directly once the real pusher exists; each handler is
    // bound by just one of the two routes.
    this.net.push(handler)
    this.real?.onNetStatus(handler)
  }
  onError(handler: (error: Error) => void): void {
    this.errors.push(handler)
    this.real?.onError(handler)
  }
  onStateChange(handler: (state: LivePushState) => void): void {
    this.states.push(handler)
    this.real?.onStateChange(handler)
  }
  destroy(): void {
    this.gone = true
    this.real?.destroy()
  }
}
