/*
 * Hands stream addresses to the player and checks, through the fake video platform, when it
 * reuses, replaces or releases an attachment. Errors from the stream and from a refused start must
 * both reach the console under the same label.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mem } from '@/test/platform'
import livePlayer, { type LivePlayerInstance } from './livePlayer.vue'

describe('livePlayer', () => {
  it('plays the stream handed over on its inline video, logs errors and lets go when unmounted', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(livePlayer)
    expect(w.find('video').attributes()).toHaveProperty('playsinline')
    const player = w.vm as unknown as LivePlayerInstance

    player.playLive('https://live.example.com/a.m3u8')
    // The same address again must not attach a second time; the one attachment is played twice,
    // hence the count of 2 below.
    player.playLive('https://live.example.com/a.m3u8')
    await flushPromises()
    expect(mem().video.attaches.map((p) => [p.url, p.plays, p.state])).toEqual([
      ['https://live.example.com/a.m3u8', 2, 'playing'],
    ])

    mem().video.emitError(new Error('stream error: manifestLoadError'))
    expect(logged).toHaveBeenCalledWith('live video error:', 'stream error: manifestLoadError')

    // A different address needs a new attachment, and the old one has to be destroyed first or at
    // the same time so two streams do not run together.
    player.playLive('https://live.example.com/b.m3u8')
    expect(mem().video.attaches[0].state).toBe('destroyed')
    w.unmount()
    expect(mem().video.current!.state).toBe('destroyed')
    logged.mockRestore()
  })

  it('logs a start the browser refuses', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Makes the start of playback reject, as browsers do when they block autoplay.
    mem().video.scriptPlay(new Error('NotAllowedError'))
    const w = mount(livePlayer)
    ;(w.vm as unknown as LivePlayerInstance).playLive('https://live.example.com/a.m3u8')
    await flushPromises()
    expect(logged).toHaveBeenCalledWith('live video error:', 'NotAllowedError')
    logged.mockRestore()
  })
})
