/*
 * Tests the browser camera pusher directly and through its lazily loading wrapper, with a fake
 * camera in place of real media. `fakeCamera` installs the browser APIs the pusher touches and
 * returns the tracks, whose `enabled` and `readyState` flags show the effect of settings and of
 * release. It has to run before `start`, which is when the pusher asks for the camera.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UnsupportedError } from '../types'
import { beautyFilter, createWebLivePusher } from './live-pusher'
import { createLazyWebLivePusher } from './live-pusher-lazy'

afterEach(() => vi.restoreAllMocks())

function fakeCamera() {
  // Live and enabled is how a browser hands over a new track, so a disabled one in a test is the
  // pusher's doing.
  const track = (kind: string) => ({ kind, enabled: true, readyState: 'live', stop: vi.fn() })
  const tracks = [track('video'), track('audio')]
  // Stopping a real track ends it for good; the fake mirrors that so tests can see the camera was
  // freed.
  for (const t of tracks) t.stop.mockImplementation(() => (t.readyState = 'ended'))
  const stream = {
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
  }
  const getUserMedia = vi.fn().mockResolvedValue(stream)
  // `configurable` lets a later test define the property again, as the one without a camera API
  // does.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  // The test DOM has no media streams: the preview's stream is only handed over.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    set() {},
    get: () => null,
  })
  // The preview calls `.catch` on the result of `play`, so the fake has to return a promise.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  return { tracks, getUserMedia }
}

describe('web live pusher', () => {
  it('outside the sandbox refuses to push before asking for the camera', async () => {
    const { getUserMedia } = fakeCamera()
    const pusher = createWebLivePusher({ sandbox: false }).create({ url: 'rtmp://x/live/1' })
    await expect(pusher.start()).rejects.toBeInstanceOf(UnsupportedError)
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('in the sandbox previews the camera muted and inline, switches tracks, and frees it on destroy', async () => {
    const { tracks } = fakeCamera()
    const container = document.createElement('div')
    const pusher = createWebLivePusher({ sandbox: true }).create({
      url: 'rtmp://x/live/1',
      container,
      placement: { position: 'absolute', top: '0', right: '0', width: '100%', height: '40%' },
      settings: { muted: true, enableCamera: true, beauty: 9, whiteness: 9 },
    })
    await pusher.start()
    const video = container.querySelector('video')!
    expect([video.muted, video.hasAttribute('playsinline'), video.style.height]).toEqual([true, true, '40%'])
    // The order is video, then audio: the camera is on and the muted sound is off.
    expect(tracks.map((t) => t.enabled)).toEqual([true, false])
    expect(video.style.filter).toBe(beautyFilter(9, 9))
    pusher.applySettings({ muted: false, enableCamera: false })
    // Both flags flip on the same tracks, without the camera being opened again.
    expect(tracks.map((t) => t.enabled)).toEqual([false, true])
    pusher.destroy()
    expect(tracks.map((t) => t.readyState)).toEqual(['ended', 'ended'])
    expect(container.querySelector('video')).toBeNull()
  })

  it('without a camera API says the device cannot', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    // The sandbox is on here, so `start` gets past its first refusal and reaches the check for the
    // camera API.
    const pusher = createWebLivePusher({ sandbox: true }).create({ url: 'rtmp://x/live/1' })
    await expect(pusher.start()).rejects.toBeInstanceOf(UnsupportedError)
  })

  it('has no filter at level 0', () => {
    expect(beautyFilter(0, 0)).toBe('none')
  })
})

describe('lazily loaded pusher', () => {
  it('hands the settings given before the first start to the camera, and frees it on destroy', async () => {
    const { tracks } = fakeCamera()
    const container = document.createElement('div')
    const pusher = createLazyWebLivePusher({ sandbox: true }).create({
      url: 'rtmp://x/live/1',
      container,
      settings: { muted: true },
    })
    // No real pusher exists yet; this is merged with the initial `muted: true`, which is why both
    // tracks come up disabled below.
    pusher.applySettings({ enableCamera: false })
    await pusher.start()
    expect(tracks.map((t) => t.enabled)).toEqual([false, false])
    // With the real pusher loaded, destroy reaches it synchronously, so the preview is gone by the
    // next line.
    pusher.destroy()
    expect(container.querySelector('video')).toBeNull()
  })
})
