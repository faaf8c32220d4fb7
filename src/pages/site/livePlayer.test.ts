/*
 * Runs the player page against in-memory video and bridge services under fake timers. A tap
 * attaches the video from the `vpath` query and starts it; errors lead to timed replays, and
 * unloading the page ends both. The message to the host waits for the bridge, so the tests decide
 * when the bridge becomes ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mem, realPagesOnly } from '@/test/platform'
import { mountApp } from '@/test/pages'

// The player is the page that loads for real here; others, such as the shop home it redirects to,
// are drawn as placeholders.
realPagesOnly(['/pages/site/livePlayer'])

const CLIP = 'https://cdn.example.com/promo.mp4'
/**
 * The address is encoded because it travels inside another address as a query value.
 */
const ROUTE = `/pages/site/livePlayer?vpath=${encodeURIComponent(CLIP)}`

let logged: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers()
  // The spy keeps the expected error output out of the test log and records it for the check on
  // logging.
  logged = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  logged.mockRestore()
})

async function tapPlay(app: Awaited<ReturnType<typeof mountApp>>) {
  await app.top().find('img[role="button"]').trigger('click')
  await flushPromises()
}

describe('player page', () => {
  it('shows the play button; a tap plays, hides it and tells the host only once its bridge is ready', async () => {
    const app = await mountApp(ROUTE)
    expect(app.top().find('img[role="button"]').attributes('src')).toBe('/static/college/btn-play.png')
    // Nothing is attached before the tap, so opening the page alone does not start the video.
    expect(mem().video.attaches).toHaveLength(0)

    await tapPlay(app)
    expect(mem().video.attaches.map((p) => [p.url, p.state])).toEqual([[CLIP, 'playing']])
    expect(mem().video.current!.video.tagName).toBe('VIDEO')
    expect(app.top().find('img[role="button"]').exists()).toBe(false)
    // The play message is still waiting at this point; it goes out after the bridge reports ready.
    expect(mem().bridge.posts).toEqual([])

    mem().bridge.becomeReady()
    await flushPromises()
    expect(mem().bridge.posts).toEqual([{ action: 'play' }])
  })

  it('plays again 1000 ms after each error, and logs it', async () => {
    const app = await mountApp(ROUTE)
    await tapPlay(app)
    const playback = mem().video.current!

    mem().video.emitError()
    // Stopping at 999 ms and then adding 1 ms pins the retry to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(playback.plays).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(playback.plays).toBe(2)

    mem().video.emitError()
    await vi.advanceTimersByTimeAsync(1000)
    expect(playback.plays).toBe(3)
    // Three plays with one attach show that a retry replays the existing video instead of creating
    // another.
    expect(mem().video.attaches).toHaveLength(1)
    expect(logged).toHaveBeenCalledWith('live video error:', 'video error')
  })

  it('stops retrying and lets go of the video when the page unloads', async () => {
    const app = await mountApp(ROUTE)
    await tapPlay(app)
    mem().video.emitError()
    await app.nav.redirectTo('/pages/shop/index')
    await app.flush()
    // 5000 ms is well past the 1000 ms retry, so a timer that outlived the page would have raised
    // the play count to 2.
    await vi.advanceTimersByTimeAsync(5000)
    expect(mem().video.current!.plays).toBe(1)
    expect(mem().video.current!.state).toBe('destroyed')
    // The tap's message was still waiting for the bridge when the page unloaded, so becoming ready
    // now must not send it.
    mem().bridge.becomeReady()
    await flushPromises()
    expect(mem().bridge.posts).toEqual([])
  })

  it('takes a relative address against the app’s own', async () => {
    const app = await mountApp('/pages/site/livePlayer?vpath=%2Fdemo-assets%2Fpromo.mp4')
    await tapPlay(app)
    expect(mem().video.current!.url).toBe(new URL('/demo-assets/promo.mp4', document.baseURI).href)
  })

  // Refused addresses must leave no play button, so there is nothing to tap that could attach
  // them.
  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:video/mp4;base64,AAAA'],
    ['no address', ''],
  ])('plays nothing for %s and says so', async (_label, vpath) => {
    const app = await mountApp(`/pages/site/livePlayer?vpath=${encodeURIComponent(vpath)}`)
    expect(app.top().find('img[role="button"]').exists()).toBe(false)
    expect(app.top().find('[role="alert"]').text()).toBe('直播有误，请稍后再试')
    expect(mem().video.attaches).toHaveLength(0)
  })
})
