// One stream on one video element, for the room pages' player and the stand-alone player page:
// attaches the address once, plays it, reports its errors and lets go of it with its owner.
import { onScopeDispose, type Ref } from 'vue'
import { platform, type VideoPlayback } from '@/platform'

export interface LiveVideoOptions {
  /** Called after a playback error has been logged. */
  onError?: (error: Error) => void
}

export function useLiveVideo(video: Ref<HTMLVideoElement | null>, options: LiveVideoOptions = {}) {
  let playback: VideoPlayback | null = null
  let address = ''
  let stopListening: (() => void) | null = null

  function release(): void {
    stopListening?.()
    stopListening = null
    playback?.destroy()
    playback = null
    address = ''
  }

  /** Plays `url` on the element (attached on first use); call it inside the member's tap. */
  function play(url: string): Promise<void> {
    const el = video.value
    if (!el) return Promise.reject(new Error('no video surface'))
    if (!playback || address !== url) {
      release()
      playback = platform.video.attach(el, url)
      address = url
      // The address is not logged: stream addresses may carry their access keys.
      stopListening = playback.onError((error) => {
        console.error('live video error:', error.message)
        options.onError?.(error)
      })
    }
    return playback.play()
  }

  function stop(): void {
    playback?.stop()
  }

  onScopeDispose(release)

  return { play, stop, release }
}
