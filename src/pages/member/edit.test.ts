// The profile page: the form from the member record, the save's body with and without a new
// avatar, one save for many taps, and a refused save keeping what was typed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, makePickedImage, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import type { MountedApp } from '@/test/pages'
import { getCache, setCache } from '@/common/cache'
import {
  WALLET_API,
  installWalletPlatform,
  open,
  routes,
  settle,
} from '@/components/shop/wallet/test-support'

const ROUTE = '/pages/member/edit'
const SAVE = '/api/v1/member/member/save'
const UPLOAD = '/api/v1/file/images'

/**
 * The gender is a number here, as in the record, while the form compares and sends it as text: 2
 * selects 女 and goes out as '2'.
 */
const makeMember = (overrides: Record<string, unknown> = {}) => ({
  id: 1001,
  nickname: '演示会员',
  realname: '张小演',
  gender: 2,
  head_portrait: 'https://cdn/old.png',
  ...overrides,
})

// The member reply stands for every test; a test that needs the form to wait puts a held reply
// over it.
beforeEach(() => {
  installWalletPlatform([ROUTE])
  mem().transport.on('GET', WALLET_API.member, ok(makeMember()))
})
afterEach(() => vi.useRealTimers())

const input = (app: MountedApp, placeholder: string) => app.top().find(`input[placeholder="${placeholder}"]`)
/**
 * Reads the live value of the element, which follows typing; the HTML attribute would not.
 */
const value = (app: MountedApp, placeholder: string) =>
  (input(app, placeholder).element as HTMLInputElement).value
const checked = (app: MountedApp) => app.top().find('.van-radio[aria-checked="true"]').text()
const avatar = (app: MountedApp) => app.top().find('.profile-form__avatar img').attributes('src')

async function pick(app: MountedApp, name: string): Promise<void> {
  // The image has to be queued before the click, because the click opens the picker and the picker
  // takes its result from the queue.
  mem().image.queuePick([makePickedImage({ path: `memory://${name}` })])
  await app.top().find('[aria-label="添加图片"]').trigger('click')
  await settle(app)
}

/**
 * Submits the form itself rather than clicking the button, so a disabled or relabelled button
 * would not stop it. A repeated save therefore tests the guard in the submit handler.
 */
async function save(app: MountedApp): Promise<void> {
  await app.top().find('form').trigger('submit')
  await settle(app)
}

describe('the form', () => {
  it('shows once the member record is there, with the gender compared as text', async () => {
    const held = mem().transport.hold('GET', WALLET_API.member)
    const app = await open(ROUTE)
    // No form is shown until the record arrives. Otherwise the member could type into empty fields
    // that the record would then fill.
    expect(app.top().find('form').exists()).toBe(false)
    held.resolve(ok(makeMember()))
    await settle(app)
    expect(value(app, '请输入昵称')).toBe('演示会员')
    expect(value(app, '请输入姓名')).toBe('张小演')
    expect(checked(app)).toBe('女')
    expect(avatar(app)).toBe('https://cdn/old.png')
    expect(app.top().find('.image-upload__title').text()).toBe('更换头像(200*200)')
    // The avatar from the record is not counted as a picked image, so the counter starts at 0 of
    // 1.
    expect(app.top().find('.image-upload__count').text()).toBe('(0/1)')
  })

  it('without a login sends the member to the login page and reads nothing', async () => {
    // Installs the platform again without a login, in place of the logged-in one from beforeEach.
    installWalletPlatform([ROUTE], false)
    const app = await open(ROUTE)
    expect(mem().transport.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    await settle(app)
    expect(routes(app)).toEqual(['pages/site/login'])
  })
})

describe('saving', () => {
  it('sends the form as it stands and no head_portrait without a picture', async () => {
    mem().transport.on('POST', SAVE, ok(null))
    // Fills the cache beforehand, so that null after the save proves the entry was removed and not
    // merely absent from the start.
    setCache('member', makeMember(), 120)
    const app = await open(ROUTE)
    // An emptied nickname is sent as '' and is neither dropped nor replaced by the old one.
    await input(app, '请输入昵称').setValue('')
    await input(app, '请输入姓名').setValue('李四')
    await app
      .top()
      .findAll('.van-radio')
      .find((r) => r.text() === '隐秘')!
      .trigger('click')
    await save(app)
    // The body has no head_portrait, as no picture was picked, and the choice 隐秘 goes out as the
    // text '0'. Sending the old address is not needed to keep the avatar, which is checked below.
    expect(
      mem()
        .transport.sent(SAVE)
        .map((r) => r.body),
    ).toEqual([{ nickname: '', realname: '李四', gender: '0' }])
    expect(getCache('member')).toBeNull()
    expect(mem().feedback.lastToast).toEqual({ title: '保存成功', icon: 'success' })
    expect(avatar(app)).toBe('https://cdn/old.png')
    expect(routes(app)).toEqual(['pages/member/edit'])
  })

  it('sends the uploaded picture as head_portrait and shows it as the avatar', async () => {
    mem().transport.on('POST', UPLOAD, ok({ url: 'https://cdn/new.png' }))
    mem().transport.on('POST', SAVE, ok(null))
    const app = await open(ROUTE)
    await pick(app, 'face')
    await save(app)
    expect(mem().transport.sent(SAVE)[0].body).toEqual({
      nickname: '演示会员',
      realname: '张小演',
      gender: '2',
      head_portrait: 'https://cdn/new.png',
    })
    expect(avatar(app)).toBe('https://cdn/new.png')
  })

  it('is busy from the tap: a second tap while the picture is still uploading sends nothing', async () => {
    // Both replies are held so that a tap can be tried in each phase: the first save starts the
    // job, the second comes during the upload and the third while the save request is out.
    const upload = mem().transport.hold('POST', UPLOAD)
    const held = mem().transport.hold('POST', SAVE)
    const app = await open(ROUTE)
    await pick(app, 'slow')
    await save(app)
    expect(app.top().find('.profile-form__save').text()).toBe('保存中')
    await save(app)
    upload.resolve(ok({ url: 'https://cdn/slow.png' }))
    await settle(app)
    // The upload is done and the save request is pending, so the form must still be busy. If it
    // were freed between the two steps, this tap would send a second request.
    await save(app)
    held.resolve(ok(null))
    await settle(app)
    expect(mem().transport.sent(SAVE)).toHaveLength(1)
    // The label returns to 保存 once the save is answered, which shows that the busy state ends.
    expect(app.top().find('.profile-form__save').text()).toBe('保存')
  })

  it('a refused save keeps what was typed, and a second tap sends again', async () => {
    mem().transport.on('POST', SAVE, fail(422, '昵称已被占用'))
    setCache('member', makeMember(), 120)
    const app = await open(ROUTE)
    await input(app, '请输入昵称').setValue('新名字')
    await save(app)
    expect(mem().feedback.lastToast).toMatchObject({ title: '昵称已被占用' })
    expect(value(app, '请输入昵称')).toBe('新名字')
    // A refused save changed nothing on the server, so the cached member is still valid and stays.
    expect(getCache('member')).not.toBeNull()
    // The second request shows that a refusal frees the form again; a busy flag left set would
    // block this tap.
    await save(app)
    expect(mem().transport.sent(SAVE)).toHaveLength(2)
  })
})
