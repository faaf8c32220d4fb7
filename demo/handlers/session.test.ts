// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { DEMO_TOKEN } from '../fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'

/**
 * `init` goes straight to the request, so a call without it is a plain GET and `picture()` makes
 * it an upload.
 */
async function server() {
  const app = await createDemoApp({ distDir: '/nonexistent' })
  return async (path: string, init?: RequestInit) => {
    const res = await app.request(ORIGIN + path, init)
    return (await res.json()) as { code: number; message: string; data: any }
  }
}

/**
 * The file is all zero bytes under a declared type. That is enough because the upload handler
 * looks at the type and the size, not at the content. No content-type header is set: the form body
 * brings its own, with the multipart boundary.
 */
function picture(type: string, bytes: number, name = 'p.png') {
  const form = new FormData()
  form.append('file', new File([new Uint8Array(bytes)], name, { type }))
  return { method: 'POST', body: form }
}

describe('demo session endpoints', () => {
  it.each([
    // A newcomer's shop cart starts empty.
    ['/api/inv-shop/v1/member/cart-item/count', 0],
  ])('%s answers the demo member', async (uri, data) => {
    const call = await server()
    expect(await call(`${uri}?access-token=${DEMO_TOKEN}`)).toEqual({ code: 200, message: '', data })
  })

  // The upload here would be accepted with a token, so the 401 can come only from the login check,
  // which runs before the file is looked at.
  it.each([
    ['/api/inv-shop/v1/member/cart-item/count', undefined],
    ['/api/v1/file/images', picture('image/png', 10)],
  ])('%s asks for a login without a token', async (uri, init) => {
    const call = await server()
    expect((await call(`${uri}?access-token=`, init)).code).toBe(401)
  })

  it('takes a picture and hands back an address the app can show', async () => {
    const call = await server()
    const reply = await call(`/api/v1/file/images?access-token=${DEMO_TOKEN}`, picture('image/png', 3))
    expect(reply.code).toBe(200)
    // Three zero bytes are 24 zero bits, which base64 reads as four groups of six, each written
    // "A", with no padding.
    expect(reply.data.url).toBe('data:image/png;base64,AAAA')
  })

  // Each case gets past the login and stops at a different check. The JPEG has an accepted type
  // and is one byte over the limit; exactly 2 MB would pass, as the handler refuses only sizes
  // above it.
  it.each([
    [
      'a file that is not a picture',
      picture('text/html', 10, 'x.html'),
      '只能上传 png、jpg、gif、webp 格式的图片',
    ],
    ['a picture over 2 MB', picture('image/jpeg', 2 * 1024 * 1024 + 1), '图片不能大于2M'],
    ['no file at all', { method: 'POST', body: new FormData() }, '请选择要上传的图片'],
  ])('refuses %s with a message', async (_case, init, message) => {
    const call = await server()
    const reply = await call(`/api/v1/file/images?access-token=${DEMO_TOKEN}`, init)
    expect(reply).toEqual({ code: 422, message, data: null })
  })
})
