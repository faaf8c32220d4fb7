/*
 * Drives createWebScan through the real scan sheet, with a stubbed camera and a stubbed barcode
 * detector in place of the browser's. The stubs have to be in place before scanCode is called,
 * because it looks for both at its start and refuses if either is absent. From there the sheet
 * polls the fake detector, and its outcome comes back as a resolved code or a rejection. Cleanup
 * after each test restores real timers and mocks, takes the detector away and empties the body.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { CancelError, UnsupportedError } from '../types'
import { createWebScan } from './scan'

// The sheet is loaded on first use; loading it here keeps the tests' clocks about the scanner alone.
beforeAll(async () => {
  await import('./ScanSheet.vue')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // scanCode looks the detector up on the global at each call, so deleting it makes the next test
  // start as a browser without one.
  delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
  document.body.innerHTML = ''
})

function fakeCamera(getUserMedia = vi.fn()) {
  const track = { stop: vi.fn() }
  // This overwrites the behaviour of a mock passed in, so a test that wants a refusal must set its
  // rejection after calling fakeCamera.
  getUserMedia.mockResolvedValue({ getTracks: () => [track] })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  // The fake stream is a plain object, so the setter accepts and drops it instead of needing a
  // real MediaStream.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', {
    configurable: true,
    set() {},
    get: () => null,
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  return { track, getUserMedia }
}

/** A detector that sees nothing for the first `blank` looks, then these codes. */
function fakeDetector(codes: string[], blank = 0) {
  let looks = 0
  // The count is compared before it goes up: with blank = 2, looks 0 and 1 return nothing and the
  // third returns the codes.
  const detect = vi.fn(async () => (looks++ < blank ? [] : codes.map((rawValue) => ({ rawValue }))))
  ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
    /**
     * Each instance shares the one mock, so call counts hold however many detectors the sheet
     * creates.
     */
    detect = detect
  }
  return detect
}

/** Waits (moving fake clocks along) until the check holds; the sheet itself loads on first use. */
async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000, interval: 50 })
}

describe('web scanner', () => {
  it('without the browser detector says the device cannot scan and opens no camera', async () => {
    const { getUserMedia } = fakeCamera()
    const err = await createWebScan()
      .scanCode()
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UnsupportedError)
    expect((err as Error).message).toBe('此设备不支持扫码')
    expect(getUserMedia).not.toHaveBeenCalled()
  })

  it('reads the rear camera until a code shows, answers it and frees the camera', async () => {
    vi.useFakeTimers()
    const { track, getUserMedia } = fakeCamera()
    const detect = fakeDetector(['58110427'], 2)
    let answer: unknown = null
    void createWebScan()
      .scanCode()
      .then((r) => (answer = r))
    await until(() => answer !== null)
    expect(answer).toEqual({ result: '58110427' })
    expect(detect).toHaveBeenCalledTimes(3)
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    })
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('[data-test="scan-sheet"]')).toBeNull()
  })

  it('closing the sheet cancels the scan and frees the camera', async () => {
    vi.useFakeTimers()
    const { track } = fakeCamera()
    fakeDetector([])
    const scan = createWebScan().scanCode()
    // The catch is attached before the click, so the rejection already has a handler when it
    // comes.
    const settled = scan.catch((e: unknown) => e)
    await until(() => !!document.querySelector('[data-test="scan-close"]'))
    ;(document.querySelector('[data-test="scan-close"]') as HTMLElement).click()
    expect(await settled).toBeInstanceOf(CancelError)
    expect(track.stop).toHaveBeenCalled()
  })

  it('a refused camera ends the scan with the reason', async () => {
    const getUserMedia = vi.fn()
    fakeCamera(getUserMedia)
    getUserMedia.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
    fakeDetector(['x'])
    await expect(createWebScan().scanCode()).rejects.toThrow('未获得摄像头权限')
  })
})
