// The college poster: the QR code of the record shared, the snapshot a second later, and the live
// poster kept when the snapshot cannot be taken.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as qrcode from 'qrcode'
import { freshPlatform, mem } from '@/test/platform'
import shareView from './shareView.vue'
import type { CollegeShareViewInstance, PosterRecord } from './poster-snapshot'

vi.mock('qrcode', async (importOriginal) => {
  const actual = await importOriginal<typeof import('qrcode')>()
  return { ...actual, create: vi.fn(actual.create) }
})

const PNG = 'data:image/png;base64,iVBORw0KGgo='
const record = (n: number): PosterRecord => ({
  share_url: `https://example.com/share/college/${n}`,
  thumb2: `https://cdn.example/${n}.png`,
  title: `直播课 ${n}`,
  lecturer_name: '林老师',
})

let wrapper: VueWrapper | null = null
let toDataURL: ReturnType<typeof vi.fn>

function fakeContext() {
  return {
    fillRect: vi.fn(),
    scale: vi.fn(),
    drawImage: vi.fn(),
    fillText: vi.fn(),
    measureText: () => ({ width: 10 }),
  }
}

beforeEach(() => {
  freshPlatform()
  vi.useFakeTimers()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => fakeContext() as never)
  toDataURL = vi.fn(() => PNG)
  HTMLCanvasElement.prototype.toDataURL = toDataURL as never
  HTMLImageElement.prototype.decode = () => Promise.resolve()
  // happy-dom lays nothing out: every box reads as the poster's size.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    width: 300,
    height: 480,
    right: 300,
    bottom: 480,
    x: 0,
    y: 0,
  } as DOMRect)
  vi.mocked(qrcode.create).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function mountPoster() {
  const poster = ref<CollegeShareViewInstance | null>(null)
  const Host = defineComponent({ setup: () => () => h(shareView, { ref: poster }) })
  wrapper = mount(Host, { attachTo: document.body })
  return () => poster.value!
}

const box = () => document.body.querySelector('.share-view__box')
const livePoster = () => document.body.querySelector('.share-view__poster')
const snapshot = () => document.body.querySelector<HTMLImageElement>('.share-view__snapshot')

async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('college poster', () => {
  it('draws the record live, then shows its snapshot a second later', async () => {
    const poster = mountPoster()
    poster().showModal(record(1))
    await later(0)
    expect(mem().feedback.loading?.title).toBe('海报生成中...')
    expect(vi.mocked(qrcode.create)).toHaveBeenCalledWith('https://example.com/share/college/1', {
      errorCorrectionLevel: 'L',
    })
    const text = box()!.textContent
    for (const part of [
      '点击右上角进行分享',
      '直播课 1',
      '主讲人：林老师',
      '长按识别二维码和我一起学习',
      '长按保存图片进行分享',
    ])
      expect(text).toContain(part)
    expect(livePoster()!.querySelector('.share-view__bg')!.getAttribute('src')).toBe(
      '/backend/resources/img/poster.png',
    )
    expect(livePoster()!.querySelector('.share-view__thumb')!.getAttribute('crossorigin')).toBe('anonymous')

    await later(900)
    expect(snapshot()).toBeNull()
    await later(100)
    expect(snapshot()!.getAttribute('src')).toBe(PNG)
    expect(snapshot()!.style.height).toBe('480px')
    expect(livePoster()).toBeNull()
    expect(mem().feedback.loading).toBeNull()
  })

  it('a second showModal draws the second record anew; the first one takes no snapshot', async () => {
    const poster = mountPoster()
    poster().showModal(record(1))
    await later(500)
    poster().showModal(record(2))
    await later(600)
    expect(toDataURL).not.toHaveBeenCalled()
    expect(vi.mocked(qrcode.create).mock.lastCall?.[0]).toBe('https://example.com/share/college/2')
    expect(box()!.textContent).toContain('直播课 2')
    await later(400)
    expect(toDataURL).toHaveBeenCalledTimes(1)
    expect(snapshot()).not.toBeNull()

    // Again after a snapshot: the live poster of the new record comes back first.
    poster().showModal(record(3))
    await later(0)
    expect(snapshot()).toBeNull()
    expect(vi.mocked(qrcode.create).mock.lastCall?.[0]).toBe('https://example.com/share/college/3')
  })

  it.each<[string, () => void]>([
    [
      'a tainted canvas',
      () => {
        toDataURL.mockImplementation(() => {
          throw new DOMException('tainted', 'SecurityError')
        })
      },
    ],
    [
      'a picture that failed to load',
      () => (HTMLImageElement.prototype.decode = () => Promise.reject(new Error('broken'))),
    ],
  ])('%s keeps the live poster and closes the indicator', async (_, breakIt) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    breakIt()
    const poster = mountPoster()
    poster().showModal(record(1))
    await later(1000)
    expect(snapshot()).toBeNull()
    expect(livePoster()!.textContent).toContain('直播课 1')
    expect(mem().feedback.loading).toBeNull()
  })

  it('closing keeps nothing running; unmounting ends the timer and the indicator', async () => {
    const poster = mountPoster()
    poster().showModal(record(1))
    await later(0)
    ;(document.body.querySelector('.share-view__close') as HTMLElement).click()
    await flushPromises()
    expect((document.body.querySelector('.share-view') as HTMLElement).style.display).toBe('none')
    wrapper!.unmount()
    wrapper = null
    expect(mem().feedback.loading).toBeNull()
    await later(2000)
    expect(toDataURL).not.toHaveBeenCalled()
  })
})
