/*
 * Tests how an address is matched to a way of playing, and how a playback behaves on a video
 * element. `streamWay` is checked as a plain function over address and browser abilities. The
 * playback tests then combine a `fakeVideo`, whose native formats are chosen by the test, with a
 * `stubHls` in place of hls.js, so no media is fetched or decoded. Both abilities matter together:
 * the same HLS address goes to the element or to hls.js depending on what the element says it can
 * play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UnsupportedError } from '../types'
import { createWebVideo, streamWay, type HlsModule, type HlsPlayer } from './media'

/**
 * Answers as the DOM method does: "maybe" for a format in the list and an empty, falsy string for
 * others.
 */
function canPlayType(native: string[]) {
  return (type: string) => (native.includes(type) ? 'maybe' : '')
}

const CHROMIUM = ['video/mp4', 'video/webm']
/**
 * The added type is the HLS playlist; it is the one difference between the two browsers here, and
 * it decides the way for `.m3u8`.
 */
const SAFARI = [...CHROMIUM, 'application/vnd.apple.mpegurl']

describe('the way an address plays', () => {
  // Some rows guard details: the first `.m3u8` carries a query after its extension, and the
  // `javascript:` address ends in `.mp4`, so the extension alone must not be enough. Rtmp and flv
  // give "none" even with native HLS.
  it.each([
    ['HLS without native HLS', 'https://live.example.com/a.m3u8?auth=1', CHROMIUM, 'hls'],
    ['HLS with native HLS', 'https://live.example.com/a.m3u8', SAFARI, 'element'],
    ['mp4', 'https://cdn.example.com/a.mp4', CHROMIUM, 'element'],
    ['a relative mp4', '/demo-assets/promo.mp4', CHROMIUM, 'element'],
    ['rtmp', 'rtmp://live.example.com/app/room', SAFARI, 'none'],
    ['flv', 'https://live.example.com/room.flv', SAFARI, 'none'],
    ['a javascript: address', 'javascript:alert(1)//.mp4', SAFARI, 'none'],
    ['empty', '', SAFARI, 'none'],
  ])('%s', (_label, url, native, way) => {
    expect(streamWay(url, canPlayType(native))).toBe(way)
  })
})

function fakeVideo(native: string[]) {
  const video = document.createElement('video')
  // Set on the element itself, so each fake can stand for a different browser within one test run.
  video.canPlayType = canPlayType(native)
  const play = vi.spyOn(video, 'play').mockResolvedValue()
  vi.spyOn(video, 'pause').mockImplementation(() => {})
  vi.spyOn(video, 'load').mockImplementation(() => {})
  return { video, play }
}

/**
 * Stands in for the hls.js module. `players` collects each instance as it is built, so a test can
 * inspect its configuration and calls, and `supported` sets what `isSupported` answers.
 */
function stubHls(supported = true) {
  const players: Array<HlsPlayer & { config: unknown; errors: Array<(e: string, d: object) => void> }> = []
  class Hls {
    static isSupported = () => supported
    static Events = { ERROR: 'hlsError' }
    config: unknown
    errors: Array<(e: string, d: object) => void> = []
    loadSource = vi.fn()
    attachMedia = vi.fn()
    startLoad = vi.fn()
    stopLoad = vi.fn()
    destroy = vi.fn()
    constructor(config: unknown) {
      this.config = config
      players.push(this)
    }
    on(event: string, handler: (e: string, d: object) => void) {
      // Keeps only error handlers, which a test calls directly to play the part of a failing
      // stream.
      if (event === 'hlsError') this.errors.push(handler)
    }
  }
  // The loader is a spy, so tests can tell whether hls.js was asked for at all, and how often.
  const load = vi.fn(() => Promise.resolve(Hls as unknown as HlsModule))
  return { load, players }
}

afterEach(() => vi.restoreAllMocks())

describe('web video playback', () => {
  it('plays an mp4 on the element itself, without loading hls.js', async () => {
    const hls = stubHls()
    const { video, play } = fakeVideo(CHROMIUM)
    const playback = createWebVideo({ loadHls: hls.load }).attach(video, 'https://cdn.example.com/a.mp4')
    await playback.play()
    expect(video.getAttribute('src')).toBe('https://cdn.example.com/a.mp4')
    expect(play).toHaveBeenCalledTimes(1)
    expect(hls.load).not.toHaveBeenCalled()
  })

  it('plays HLS through hls.js without a worker, loaded once for every HLS address', async () => {
    const hls = stubHls()
    const service = createWebVideo({ loadHls: hls.load })
    const { video, play } = fakeVideo(CHROMIUM)
    const playback = service.attach(video, 'https://live.example.com/a.m3u8')
    await playback.play()
    expect(hls.players).toHaveLength(1)
    // Compared exactly: an option added to the player's configuration fails here.
    expect(hls.players[0].config).toEqual({ enableWorker: false })
    expect(hls.players[0].loadSource).toHaveBeenCalledWith('https://live.example.com/a.m3u8')
    expect(hls.players[0].attachMedia).toHaveBeenCalledWith(video)
    expect(play).toHaveBeenCalledTimes(1)

    const errors: string[] = []
    playback.onError((e) => errors.push(e.message))
    // A non-fatal error is one hls.js can recover from, so it must not reach the caller; the list
    // below holds the fatal one alone.
    hls.players[0].errors[0]('hlsError', { fatal: false, details: 'fragLoadError' })
    hls.players[0].errors[0]('hlsError', { fatal: true, details: 'manifestLoadError' })
    expect(errors).toEqual(['stream error: manifestLoadError'])

    playback.destroy()
    expect(hls.players[0].destroy).toHaveBeenCalled()
    // A second address on a new element uses the module already loaded: the count stays at one
    // even after the first playback was destroyed.
    service.attach(fakeVideo(CHROMIUM).video, 'https://live.example.com/b.m3u8')
    expect(hls.load).toHaveBeenCalledTimes(1)
  })

  it('leaves HLS to the element where the browser plays it natively', async () => {
    const hls = stubHls()
    const { video, play } = fakeVideo(SAFARI)
    await createWebVideo({ loadHls: hls.load }).attach(video, 'https://live.example.com/a.m3u8').play()
    expect(video.getAttribute('src')).toBe('https://live.example.com/a.m3u8')
    expect(play).toHaveBeenCalled()
    expect(hls.load).not.toHaveBeenCalled()
  })

  // The first two addresses cannot be played in any way; the third is valid HLS, but with neither
  // native support nor a usable hls.js.
  it.each([
    ['rtmp', 'rtmp://live.example.com/app/room', true],
    ['empty', '', true],
    ['HLS where MediaSource is missing', 'https://live.example.com/a.m3u8', false],
  ])('reports %s as unsupported through onError', async (_label, url, mse) => {
    const { video, play } = fakeVideo(CHROMIUM)
    const playback = createWebVideo({ loadHls: stubHls(mse).load }).attach(video, url)
    const errors: Error[] = []
    // Bound after `attach`, so the failure must still reach a handler added just afterwards.
    playback.onError((e) => errors.push(e))
    await expect(playback.play()).rejects.toBeInstanceOf(UnsupportedError)
    // Gives a report queued as a microtask its turn before the count is checked.
    await Promise.resolve()
    // Exactly one report, although `play` rejected as well: the two paths must not announce the
    // same failure twice.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toBeInstanceOf(UnsupportedError)
    expect(play).not.toHaveBeenCalled()
  })

  it('reports an element error, and nothing once destroyed', () => {
    const { video } = fakeVideo(CHROMIUM)
    const playback = createWebVideo().attach(video, 'https://cdn.example.com/a.mp4')
    const errors: string[] = []
    playback.onError((e) => errors.push(e.message))
    video.dispatchEvent(new Event('error'))
    playback.destroy()
    // The same event again after destroy: the count staying at one shows that the element no
    // longer reports to the old playback.
    video.dispatchEvent(new Event('error'))
    expect(errors).toHaveLength(1)
  })
})
