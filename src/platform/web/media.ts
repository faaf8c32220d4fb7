// Camera live push and audio are phone features this browser build does not have yet: each call
// is refused clearly. Video plays mp4 and native HLS on the element, other HLS through hls.js
// (loaded at the first HLS address), and reports what no player here plays (rtmp:, flv).
import { UnsupportedError, type AudioService, type VideoPlayback, type VideoService } from '../types'

const refuse = (what: string) => () => Promise.reject(new UnsupportedError(`此设备不支持${what}`))

const STREAM_TYPES: Array<[RegExp, string]> = [
  [/\.m3u8(\?|#|$)/i, 'application/vnd.apple.mpegurl'],
  [/\.mp4(\?|#|$)/i, 'video/mp4'],
  [/\.webm(\?|#|$)/i, 'video/webm'],
]
const HLS_TYPE = 'application/vnd.apple.mpegurl'

/** How an address plays here: on the element itself, through hls.js, or not at all. */
export type StreamWay = 'element' | 'hls' | 'none'

export function streamWay(url: string, canPlayType: (type: string) => string): StreamWay {
  let protocol: string
  try {
    protocol = new URL(url, document.baseURI).protocol
  } catch {
    return 'none'
  }
  if (url.trim() === '' || (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'blob:')) {
    return 'none'
  }
  const type = STREAM_TYPES.find(([re]) => re.test(url))?.[1]
  if (!type) return 'none'
  if (canPlayType(type) !== '') return 'element'
  return type === HLS_TYPE ? 'hls' : 'none'
}

/** The part of hls.js the playback uses. */
export interface HlsPlayer {
  loadSource(url: string): void
  attachMedia(video: HTMLVideoElement): void
  startLoad(): void
  stopLoad(): void
  destroy(): void
  on(
    event: string,
    handler: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void,
  ): void
}
export interface HlsModule {
  isSupported(): boolean
  new (config: { enableWorker: boolean }): HlsPlayer
  Events: { ERROR: string }
}

// The light build: live streams need neither subtitles nor alternate audio. The CSP allows no
// blob: worker, so hls.js parses on the main thread.
const loadHls = (): Promise<HlsModule> =>
  import('hls.js/light').then((m) => m.default as unknown as HlsModule)

export interface WebVideoOptions {
  /** Where hls.js comes from (tests hand in a stub). */
  loadHls?: () => Promise<HlsModule>
}

export function createWebVideo(options: WebVideoOptions = {}): VideoService {
  const load = options.loadHls ?? loadHls
  let hlsModule: Promise<HlsModule> | null = null
  return {
    canPlay(url: string): boolean {
      return streamWay(url, (t) => document.createElement('video').canPlayType(t)) !== 'none'
    },
    attach(video: HTMLVideoElement, url: string): VideoPlayback {
      const way = streamWay(url, (t) => video.canPlayType(t))
      if (way === 'hls')
        hlsModule ??= load().catch((err: unknown) => {
          hlsModule = null
          throw err
        })
      return createPlayback(video, url, way, way === 'hls' ? hlsModule : null)
    },
  }
}

function createPlayback(
  video: HTMLVideoElement,
  url: string,
  way: StreamWay,
  hlsModule: Promise<HlsModule> | null,
): VideoPlayback {
  const handlers = new Set<(error: Error) => void>()
  let destroyed = false
  let loaded = false
  let hls: HlsPlayer | null = null
  const report = (error: Error) => {
    if (destroyed) return
    for (const h of [...handlers]) h(error)
  }
  const onElementError = () => {
    const code = video.error?.code
    report(new Error(`video error${code ? ` ${code}` : ''}`))
  }
  video.addEventListener('error', onElementError)

  async function startHls(): Promise<void> {
    const Hls = await hlsModule!
    if (destroyed) return
    if (!Hls.isSupported()) throw new UnsupportedError('此设备不支持播放该直播')
    if (!hls) {
      hls = new Hls({ enableWorker: false })
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) report(new Error(`stream error: ${data.details ?? data.type ?? 'fatal'}`))
      })
      hls.loadSource(url)
      hls.attachMedia(video)
    } else {
      hls.startLoad()
    }
  }

  return {
    async play(): Promise<void> {
      if (destroyed) throw new Error('playback destroyed')
      if (way === 'none') {
        const error = new UnsupportedError('此设备不支持播放该直播')
        queueMicrotask(() => report(error))
        throw error
      }
      if (way === 'element') {
        if (!loaded) {
          video.src = url
          loaded = true
        }
        return video.play()
      }
      if (!loaded) {
        loaded = true
        try {
          await startHls()
        } catch (err) {
          loaded = false
          const error = err instanceof Error ? err : new Error('stream error')
          report(error)
          throw error
        }
      }
      if (!destroyed) await video.play()
    },
    pause(): void {
      video.pause()
    },
    stop(): void {
      video.pause()
      if (way === 'element' && loaded) {
        video.removeAttribute('src')
        video.load()
        loaded = false
      } else if (hls) {
        hls.stopLoad()
        loaded = false
      }
    },
    onError(handler: (error: Error) => void): () => void {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    destroy(): void {
      if (destroyed) return
      destroyed = true
      handlers.clear()
      video.removeEventListener('error', onElementError)
      video.pause()
      hls?.destroy()
      hls = null
      if (video.hasAttribute('src')) {
        video.removeAttribute('src')
        video.load()
      }
    },
  }
}

export function createWebAudio(): AudioService {
  return { play: refuse('播放音频'), stop: () => {} }
}
