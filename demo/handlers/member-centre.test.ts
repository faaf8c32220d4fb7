// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp, createState } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

/**
 * Checks that the subscription status is refused without a login, and that for the demo member it
 * names a QR picture under the request's own origin. The picture's address is then requested from
 * the same app, so a missing asset fails the test as well.
 */
const ORIGIN = 'http://127.0.0.1:9999'

describe('official-account subscription', () => {
  it('needs a login, then says the member does not follow, with a QR picture the server serves', async () => {
    const app = await createDemoApp({ distDir: '/nonexistent', state: createState() })
    const get = async (token: string) =>
      (await (
        await app.request(`${ORIGIN}/api/v1/member/member/subscribe?access-token=${token}`)
      ).json()) as {
        code: number
        data: { subscribe: number; wechat_qrcode: string } | null
      }
    expect((await get('')).code).toBe(401)
    const { data } = await get(DEMO_TOKEN)
    expect(data).toEqual({ subscribe: 0, wechat_qrcode: `${ORIGIN}/demo-assets/gzh-qrcode.svg` })
    expect((await app.request(data!.wechat_qrcode)).status).toBe(200)
  })
})
