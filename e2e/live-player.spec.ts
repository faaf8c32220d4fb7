// The stand-alone player page in a phone browser: the demo clip behind the play button.
import { expect, test } from './fixtures'
import { openApp, shot, trackErrors } from './helpers'

const CLIP = '/demo-assets/promo.mp4'

test('player page: the play button, a tap, the clip attached and playing', async ({ page }) => {
  const errors = trackErrors(page)
  // The clip's path contains slashes, so it is encoded to travel as a single parameter value.
  await openApp(page, `/pages/site/livePlayer?vpath=${encodeURIComponent(CLIP)}`)
  const button = page.getByRole('button', { name: '播放' })
  await expect(button).toBeVisible()
  // The play button is a picture, and `naturalWidth` stays 0 until it has loaded. Being visible
  // alone would not show a broken image.
  await expect.poll(() => button.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'live-player-button')

  await button.tap()
  await expect(button).toBeHidden()
  const video = page.locator('video.live-player-page__video')
  // The dots are escaped to match literally, and only the end is anchored, so the `src` may have
  // an origin in front of the path.
  await expect(video).toHaveAttribute('src', new RegExp(`${CLIP.replace(/\./g, '\\.')}$`))
  await expect(video).toBeVisible()

  // `canPlayType` gives empty text for a format the browser cannot play. Some Chromium builds lack
  // this codec, so playback is asserted only where it is possible.
  const hasCodec = await video.evaluate(
    (v: HTMLVideoElement) => v.canPlayType('video/mp4; codecs="avc1.42E01E"') !== '',
  )
  if (hasCodec) {
    // A position past 0.2 seconds proves that the clip really moves on, which a started but
    // stalled video would not.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.2)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
  }
  await shot(page, 'live-player-playing')
  expect(errors).toEqual([])
})

test('player page: an address that is not a web address plays nothing', async ({ page }) => {
  const errors = trackErrors(page)
  // A script address stands in the place of the clip. The page must show its error and offer no
  // play button.
  await openApp(page, `/pages/site/livePlayer?vpath=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.getByRole('alert')).toHaveText('直播有误，请稍后再试')
  await expect(page.getByRole('button', { name: '播放' })).toHaveCount(0)
  await shot(page, 'live-player-refused')
  expect(errors).toEqual([])
})
