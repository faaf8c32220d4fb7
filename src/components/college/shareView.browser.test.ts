// The college poster in a real Chromium: the live poster laid out and saved as a PNG, and a picture
// that cannot be loaded leaving the live poster on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { page } from 'vitest/browser'
import { settings } from '@/config/settings'
import { mem } from '@/test/platform'
import shareView from './shareView.vue'
import type { CollegeShareViewInstance, PosterRecord } from './poster-snapshot'

// The demo's fixed pictures, as the test server serves the repository's files.
const HOST = '/demo/assets'
/**
 * The picture is addressed by a path on the page's own origin, so drawing it doesn't taint the
 * canvas and the PNG can be read out.
 */
const RECORD: PosterRecord = {
  share_url: 'https://example.com/share/college/311',
  thumb2: '/demo/assets/live-311.svg',
  title: '零基础学茶艺',
  lecturer_name: '林老师',
}

let wrapper: VueWrapper | null = null
/**
 * Kept from before the first test, because settings is one shared object and each test changes it.
 */
const baseUrl = settings.apiBaseUrl

beforeEach(() => {
  settings.apiBaseUrl = HOST
})
// The optional call covers a test that failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  settings.apiBaseUrl = baseUrl
})

/**
 * The poster is opened through its exposed showModal, so a small host holds the ref as a real page
 * would. It is attached to the body because unattached elements have no layout to measure. A
 * getter is returned since the ref is filled by mounting.
 */
function mountPoster() {
  const poster = ref<CollegeShareViewInstance | null>(null)
  const Host = defineComponent({ setup: () => () => h(shareView, { ref: poster }) })
  wrapper = mount(Host, { attachTo: document.body })
  return () => poster.value!
}

/**
 * Looked up anew on each call: the snapshot takes the live poster's place, so an element kept from
 * earlier would be stale.
 */
const snapshot = () => document.querySelector<HTMLImageElement>('.share-view__snapshot')
const livePoster = () => document.querySelector<HTMLElement>('.share-view__poster')

describe('college poster in a browser', () => {
  it('saves the live poster as a PNG of its height', async () => {
    const poster = mountPoster()
    poster().showModal(RECORD)
    await vi.waitFor(() => expect(livePoster()).not.toBeNull())
    // Measured now, because the live poster is gone once the snapshot shows.
    const height = livePoster()!.getBoundingClientRect().height
    // The snapshot is taken no sooner than SNAPSHOT_DELAY, one second, which would use up
    // waitFor's default limit.
    await vi.waitFor(() => expect(snapshot()).not.toBeNull(), { timeout: 5000 })
    expect(snapshot()!.src).toMatch(/^data:image\/png;base64,/)
    // The PNG has two pixels per screen pixel, so a poster 480 high gives a picture of 960 that
    // must still be shown at 480. Precision 0 allows a difference below half a pixel.
    expect(snapshot()!.getBoundingClientRect().height).toBeCloseTo(height, 0)
    expect(mem().feedback.loading).toBeNull()
    await page.screenshot({ path: '../../../e2e-shots/college-poster.png' })
  })

  it('a picture that cannot be loaded keeps the live poster', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const poster = mountPoster()
    // Decoding this picture rejects, which ends the snapshot before any PNG is made.
    poster().showModal({ ...RECORD, thumb2: '/demo/assets/no-such-picture.png' })
    await vi.waitFor(() => expect(mem().feedback.loading).toBeNull(), { timeout: 5000 })
    expect(snapshot()).toBeNull()
    expect(livePoster()!.textContent).toContain('零基础学茶艺')
  })
})
