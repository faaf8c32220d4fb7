// The stand-alone player page: plays the `vpath` stream on the member's tap, tells the host page
// of its web view that playing started, and starts again a second after each video error.
import { ref, type Ref } from 'vue'
import { onLoad, onUnload, platform } from '@/platform'
import { STREAM_ERROR } from '@/components/default/live-records'
import { useLiveVideo } from '@/components/default/use-live-video'

export const RETRY_MS = 1000

/** A web address to play: http(s), a relative one taken against the app's own address. */
export function playableAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const url = new URL(value.trim(), document.baseURI)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function useLivePlayer(video: Ref<HTMLVideoElement | null>) {
  const address = ref('')
  const error = ref('')
  const playing = ref(false)
  let retry: ReturnType<typeof setTimeout> | null = null
  let gone = false

  const { play, release } = useLiveVideo(video, {
    onError: () => {
      if (gone || retry !== null) return
      retry = setTimeout(() => {
        retry = null
        start()
      }, RETRY_MS)
    },
  })

  function start(): void {
    if (gone || !address.value) return
    play(address.value).catch((err: unknown) => {
      console.error('live video error:', err instanceof Error ? err.message : err)
    })
  }

  onLoad((query) => {
    const url = playableAddress(query.vpath)
    if (url) address.value = url
    else error.value = STREAM_ERROR
  })

  /** The play button: plays at once (inside the tap) and tells the host once its bridge is ready. */
  function tapPlay(): void {
    if (!address.value) return
    playing.value = true
    start()
    void platform.bridge.whenReady().then(() => {
      if (!gone) platform.bridge.postToHost({ action: 'play' })
    })
  }

  onUnload(() => {
    gone = true
    if (retry !== null) clearTimeout(retry)
    retry = null
    release()
  })

  return { address, error, playing, tapPlay }
}
