/*
 * Drives the feedback form through its real controls and checks the request it posts. Pictures
 * come from a queued pick and go through the upload endpoint first; the addresses it returns are
 * then sent in `covers` as JSON text. Held replies keep an upload or a post open, so that taps
 * made in the meantime can be tested.
 */
import { describe, expect, it } from 'vitest'
import { fail, makePickedImage, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

const CREATE = '/api/inv-shop/v1/member/opinion/create'
const UPLOAD = '/api/v1/file/images'
const ROUTE = '/pages/site/feedback'

/**
 * The pick is queued before the tap, because tapping the add button is what asks the image service
 * for pictures.
 */
async function pickPictures(app: MountedApp, names: string[]) {
  mem().image.queuePick(names.map((name) => makePickedImage({ path: `memory://${name}` })))
  await app.top().find('[aria-label="添加图片"]').trigger('click')
  await app.flush()
}

/**
 * Triggers the form's submit event directly, so it reaches the page's handler even when the button
 * would not react to a tap.
 */
async function tapSubmit(app: MountedApp) {
  await app.top().find('form').trigger('submit')
  await app.flush()
}

describe('feedback form', () => {
  it('sends the text, the chosen type, the contact and the pictures as JSON text', async () => {
    mem().transport.on('POST', UPLOAD, (req) =>
      ok({ url: req.upload!.filePath.replace('memory://', 'https://cdn/') }),
    )
    mem().transport.on('POST', CREATE, ok(null))
    const app = await mountApp(ROUTE)
    const page = app.top()
    expect(page.find('.title-bar').text()).toBe('意见反馈')
    expect(page.find('.feedback-form__submit').classes()).toContain('bg-blue')

    await page.find('textarea').setValue('希望增加夜间模式')
    // The radio is found by its label, so the test does not depend on the order of the types.
    await page
      .findAll('.van-radio')
      .find((r) => r.text() === 'Bug反馈')!
      .trigger('click')
    await page.find('input[placeholder="QQ/邮箱/手机号"]').setValue('qq 10001')
    await pickPictures(app, ['a', 'b'])
    await tapSubmit(app)

    expect(mem().transport.sent(CREATE)[0].body).toEqual({
      content: '希望增加夜间模式',
      type: '2',
      contact_way: 'qq 10001',
      covers: '["https://cdn/a","https://cdn/b"]',
    })
    expect(mem().feedback.lastToast).toMatchObject({ title: '提交成功，请耐心等待回复', icon: 'success' })
    // The page stays with what was typed.
    expect(app.nav.top()?.route).toBe('pages/site/feedback')
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('希望增加夜间模式')
  })

  // An untouched form still posts: the fields go as empty strings and `covers` as the text "[]",
  // not as a missing field.
  it('sends "[]" without pictures and type 1 when no radio was chosen', async () => {
    mem().transport.on('POST', CREATE, ok(null))
    const app = await mountApp(ROUTE)
    await tapSubmit(app)
    expect(mem().transport.sent(CREATE)[0].body).toEqual({
      content: '',
      type: '1',
      contact_way: '',
      covers: '[]',
    })
  })

  // Both replies are held to separate the two waits: first the upload is open, then the post.
  it('waits for a picture still uploading, and a second tap meanwhile sends nothing', async () => {
    const upload = mem().transport.hold('POST', UPLOAD)
    const post = mem().transport.hold('POST', CREATE)
    const app = await mountApp(ROUTE)
    await pickPictures(app, ['slow'])

    await tapSubmit(app)
    await tapSubmit(app)
    // Neither tap may post yet, since the picture has no address until its upload is answered.
    expect(mem().transport.sent(CREATE)).toHaveLength(0)

    upload.resolve(ok({ url: 'https://cdn/slow' }))
    await app.flush()
    // The first tap goes on by itself once the upload ends, with the new address included.
    expect((await post.arrived).body.covers).toBe('["https://cdn/slow"]')
    await tapSubmit(app)
    expect(mem().transport.sent(CREATE)).toHaveLength(1)

    post.resolve(ok(null))
    await app.flush()
    // After the reply the form must accept another tap, which brings the count from 1 to 2.
    mem().transport.on('POST', CREATE, ok(null))
    await tapSubmit(app)
    expect(mem().transport.sent(CREATE)).toHaveLength(2)
  })

  it("keeps the input after a refused post, with only the client's toast", async () => {
    mem().transport.on('POST', CREATE, fail(422, '请填写反馈内容'))
    const app = await mountApp(ROUTE)
    await app.top().find('textarea').setValue('内容')
    await tapSubmit(app)
    expect(mem().feedback.lastToast).toMatchObject({ title: '请填写反馈内容' })
    expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('内容')
    // A refusal has to release the button again, so that the member can correct the text and
    // resend.
    expect(app.top().find('.feedback-form__submit').attributes('disabled')).toBeUndefined()
  })
})
