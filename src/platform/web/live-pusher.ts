// The camera live push in a browser: the camera is previewed in a muted inline video placed over
// the page, and the settings switch its tracks or filter the picture. A browser cannot push to an
// RTMP address, so `start` says so, except in the demo's sandbox, where it resolves once the
// camera shows and sends nothing.
import {
  UnsupportedError,
  type LivePushNetStatus,
  type LivePushPlacement,
  type LivePushSettings,
  type LivePushState,
  type LivePusher,
  type LivePusherService,
} from '../types'

/**
 * Width and height asked of the camera for each quality; FHD is used when the settings name none.
 */
const SIZES = { SD: [640, 360], HD: [1280, 720], FHD: [1920, 1080] } as const

/** The preview's CSS filter for beauty and whiteness levels 0 to 9. */
export function beautyFilter(beauty = 0, whiteness = 0): string {
  // Rounds and clamps to 0..9, with anything that is not a number counting as 0: 4.6 gives 5, 12
  // gives 9 and -3 gives 0.
  const level = (v: number) => Math.min(9, Math.max(0, Math.round(Number(v) || 0)))
  const b = level(beauty)
  const w = level(whiteness)
  if (b === 0 && w === 0) return 'none'
  // Levels 9 and 9 give `blur(0.45px) brightness(1.18) saturate(0.82)`.
  return `blur(${(b * 0.05).toFixed(2)}px) brightness(${(1 + w * 0.02).toFixed(2)}) saturate(${(1 - w * 0.02).toFixed(2)})`
}

export function createWebLivePusher(options: { sandbox: boolean }): LivePusherService {
  return {
    create: ({ url, container, placement, settings }) =>
      new WebLivePusher(url, container ?? null, placement ?? {}, settings ?? {}, options.sandbox),
  }
}

/**
 * Owns one camera stream and one preview element. A successful start goes from idle through
 * previewing to pushing; after `stop` the camera can be opened again, while `destroyed` is final.
 */
class WebLivePusher implements LivePusher {
  private stream: MediaStream | null = null
  private video: HTMLVideoElement | null = null
  private facing: 'user' | 'environment' = 'user'
  private state: LivePushState = 'idle'
  private readonly errorHandlers: Array<(e: Error) => void> = []
  private readonly stateHandlers: Array<(s: LivePushState) => void> = []
  private settings: LivePushSettings

  constructor(
    private readonly url: string,
    private readonly container: HTMLElement | null,
    private readonly placement: LivePushPlacement,
    settings: LivePushSettings,
    private readonly sandbox: boolean,
  ) {
    this.settings = { ...settings }
  }

  private setState(state: LivePushState): void {
    // Set before the handlers run, so one that calls back into the pusher meets the new state.
    this.state = state
    for (const h of this.stateHandlers) h(state)
  }

  private async openCamera(): Promise<void> {
    // An open camera is kept, so a repeated start does not prompt again.
    if (this.stream) return
    if (!navigator.mediaDevices?.getUserMedia) throw new UnsupportedError('此设备不支持摄像头')
    // Quality is read only here, so a change made while the camera is open waits for the next
    // opening.
    const [width, height] = SIZES[this.settings.quality ?? 'FHD']
    // The sizes are `ideal`, so a camera without that resolution gives its nearest instead of
    // failing.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: this.facing, width: { ideal: width }, height: { ideal: height } },
      audio: true,
    })
    // The pusher may be destroyed while the permission prompt is open. `release` had no stream to
    // stop then, so the new tracks are stopped here; otherwise the camera would stay on.
    if (this.state === 'destroyed') {
      for (const t of stream.getTracks()) t.stop()
      throw new Error('推流已关闭')
    }
    this.stream = stream
    this.showPreview()
    // Runs after `showPreview`, because the filter needs the video element, and new tracks start
    // enabled whatever the settings say.
    this.applySettings(this.settings)
    this.setState('previewing')
  }

  private showPreview(): void {
    if (!this.stream) return
    let video = this.video
    // The element is built once and reused when the camera is switched, so it keeps its place on
    // the page.
    if (!video) {
      video = document.createElement('video')
      // Browsers generally allow muted video to autoplay, and the host does not hear their own
      // microphone.
      video.muted = true
      video.playsInline = true
      video.autoplay = true
      video.setAttribute('playsinline', '')
      video.className = 'live-pusher-preview'
      const p = this.placement
      Object.assign(video.style, {
        position: p.position ?? 'absolute',
        top: p.top ?? '',
        right: p.right ?? '',
        left: p.left ?? '',
        width: p.width ?? '100%',
        height: p.height ?? '100%',
        objectFit: 'cover',
      })
      ;(this.container ?? document.body).appendChild(video)
      this.video = video
    }
    video.srcObject = this.stream
    // A refused or interrupted `play` would otherwise surface as an unhandled rejection; it does
    // not fail the start.
    void video.play().catch(() => undefined)
  }

  async start(): Promise<void> {
    if (this.state === 'destroyed') throw new Error('推流已关闭')
    if (!this.sandbox) {
      // Before the camera: no prompt for a push that cannot happen.
      throw new UnsupportedError('浏览器无法推送直播流，请在App中开播')
    }
    if (!/^(rtmp|https?|webrtc):/i.test(this.url)) throw new Error('推流地址有误')
    await this.openCamera()
    this.setState('pushing')
  }

  async pause(): Promise<void> {
    // Disabling keeps the tracks alive, so the camera stays held and no new permission is needed.
    for (const t of this.stream?.getVideoTracks() ?? []) t.enabled = false
    for (const t of this.stream?.getAudioTracks() ?? []) t.enabled = false
    if (this.state === 'pushing') this.setState('paused')
  }

  async resume(): Promise<void> {
    this.applySettings(this.settings)
    if (this.state === 'paused') this.setState('pushing')
  }

  async stop(): Promise<void> {
    this.release()
    // Stopping a destroyed pusher must not bring it back to a state that `start` accepts.
    if (this.state !== 'destroyed') this.setState('stopped')
  }

  async switchCamera(): Promise<void> {
    if (!this.stream) return
    this.facing = this.facing === 'user' ? 'environment' : 'user'
    const old = this.stream
    // Cleared so that `openCamera` does not return early at its check for an open stream.
    this.stream = null
    try {
      await this.openCamera()
      // The old tracks end only after the new camera has opened, so the catch below still has a
      // live stream to show again.
      for (const t of old.getTracks()) t.stop()
    } catch (err) {
      this.stream = old
      this.showPreview()
      for (const h of this.errorHandlers) h(err instanceof Error ? err : new Error(String(err)))
    }
  }

  applySettings(settings: LivePushSettings): void {
    this.settings = { ...this.settings, ...settings }
    const s = this.settings
    // While paused, new settings are stored but the tracks stay off.
    const held = this.state === 'paused'
    for (const t of this.stream?.getAudioTracks() ?? []) t.enabled = !held && !s.muted
    // An unset `enableCamera` counts as on, just as an unset `muted` leaves the sound on.
    for (const t of this.stream?.getVideoTracks() ?? []) t.enabled = !held && s.enableCamera !== false
    if (this.video) this.video.style.filter = beautyFilter(s.beauty, s.whiteness)
  }

  // No network report without a real push.
  onNetStatus(handler: (status: LivePushNetStatus) => void): void {
    void handler
  }

  onError(handler: (error: Error) => void): void {
    this.errorHandlers.push(handler)
  }

  onStateChange(handler: (state: LivePushState) => void): void {
    this.stateHandlers.push(handler)
  }

  private release(): void {
    // Ending the tracks is what frees the camera; removing the element alone would not.
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = null
    if (this.video) {
      this.video.srcObject = null
      this.video.remove()
      this.video = null
    }
  }

  destroy(): void {
    this.release()
    // Announced before the handler lists are emptied, so listeners still hear the last state; it
    // is also what a pending `openCamera` checks.
    this.setState('destroyed')
    this.errorHandlers.length = 0
    this.stateHandlers.length = 0
  }
}
