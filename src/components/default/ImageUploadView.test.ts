import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fail, makePickedImage, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import ImageUploadView, { type ImageUploadViewInstance } from './ImageUploadView.vue'

const UPLOAD = '/api/v1/file/images'

function mountUploader(props: Record<string, string> = {}) {
  const wrapper = mount(ImageUploadView, { props })
  const vm = wrapper.vm as unknown as ImageUploadViewInstance
  return { wrapper, vm }
}

type Wrapper = ReturnType<typeof mountUploader>['wrapper']

/** Picks these pictures with the add control. */
async function pick(wrapper: Wrapper, names: string[]) {
  // The picks have to be queued before the click. A click with nothing queued counts as the member
  // backing out of the album.
  mem().image.queuePick(names.map((name) => makePickedImage({ path: `memory://${name}`, name })))
  await wrapper.find('[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

/** Uploads answer with an address made from the picked path ("memory://a" -> "https://cdn/a"). */
function uploadsSucceed() {
  mem().transport.on('POST', UPLOAD, (req) =>
    ok({ url: req.upload!.filePath.replace('memory://', 'https://cdn/') }),
  )
}

/**
 * Takes in every img of the component, so a picture drawn in the add control would be listed as
 * well.
 */
function shownSources(wrapper: Wrapper) {
  return wrapper.findAll('img').map((img) => img.attributes('src'))
}

async function deleteAt(wrapper: Wrapper, index: number, confirm = true) {
  // The answer must be in place before the click, because the click is what opens the dialog.
  mem().feedback.answerModal(confirm)
  await wrapper.findAll('[aria-label="删除图片"]')[index].trigger('click')
  await flushPromises()
}

describe('ImageUploadView', () => {
  it('picks from the album only, uploads each picture in the field "file" and hands back the addresses', async () => {
    uploadsSucceed()
    const { wrapper, vm } = mountUploader()
    await pick(wrapper, ['a', 'b'])

    // Without a max the limit is 9, and the whole of it is offered to the picker while no picture
    // is shown.
    expect(mem().image.picks).toEqual([{ count: 9, sourceType: ['album'] }])
    const sent = mem().transport.sent(UPLOAD)
    // One request per picture, in the order picked.
    expect(sent.map((r) => r.upload)).toEqual([
      { name: 'file', filePath: 'memory://a', formData: {} },
      { name: 'file', filePath: 'memory://b', formData: {} },
    ])
    expect(wrapper.find('.image-upload__count').text()).toBe('(2/9)')
    expect(await vm.getUploadList()).toEqual(['https://cdn/a', 'https://cdn/b'])
  })

  it('with max "1" hides the add control once a picture is shown, and a delete brings it back', async () => {
    uploadsSucceed()
    const { wrapper, vm } = mountUploader({ max: '1' })
    await pick(wrapper, ['first'])
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)

    await deleteAt(wrapper, 0)
    expect(mem().feedback.modals.at(-1)).toEqual({
      title: '系统提示',
      content: '确定要删除图片？',
      cancelText: '取消',
      confirmText: '确定',
    })
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(true)

    await pick(wrapper, ['second'])
    // The deleted picture's address is gone from the list as well as from the screen.
    expect(await vm.getUploadList()).toEqual(['https://cdn/second'])
  })

  it('keeps a picture when the delete is cancelled, and a tap on it previews without deleting', async () => {
    uploadsSucceed()
    const { wrapper, vm } = mountUploader()
    await pick(wrapper, ['a', 'b'])
    // Answering no must leave both the picture and its address in place.
    await deleteAt(wrapper, 0, false)
    expect(await vm.getUploadList()).toEqual(['https://cdn/a', 'https://cdn/b'])

    await wrapper.findAll('.image-upload__cell')[1].trigger('click')
    // The preview gets the whole set and the index of the tapped picture, using the local paths
    // and not the uploaded addresses.
    expect(mem().image.previews).toEqual([{ urls: ['memory://a', 'memory://b'], current: 1 }])
  })

  it('keeps only the picks that fit under max, uploading nothing else', async () => {
    uploadsSucceed()
    const { wrapper, vm } = mountUploader({ max: '3' })
    await pick(wrapper, ['a', 'b'])
    // Two of three places are taken, so of these three picks only 'c' fits; 'd' and 'e' are
    // neither shown nor sent.
    await pick(wrapper, ['c', 'd', 'e'])

    expect(shownSources(wrapper)).toEqual(['memory://a', 'memory://b', 'memory://c'])
    expect(
      mem()
        .transport.sent(UPLOAD)
        .map((r) => r.upload!.filePath),
    ).toEqual(['memory://a', 'memory://b', 'memory://c'])
    expect(await vm.getUploadList()).toEqual(['https://cdn/a', 'https://cdn/b', 'https://cdn/c'])
  })

  it('waits for uploads still running and hands back the addresses in the order shown', async () => {
    // The held replies go to the uploads in the order they were set up: the first to 'a', the
    // second to 'b'.
    const first = mem().transport.hold('POST', UPLOAD)
    const second = mem().transport.hold('POST', UPLOAD)
    const { wrapper, vm } = mountUploader()
    await pick(wrapper, ['a', 'b'])
    expect(wrapper.findAll('[data-state="uploading"]')).toHaveLength(2)

    let handed: string[] | undefined
    // Not awaited, since the promise can't resolve before the uploads are released further down.
    // The handed variable shows whether it has resolved yet.
    void vm.getUploadList().then((list) => (handed = list))
    // The second upload finishes first, so a list built in order of arrival would come out as b,
    // a.
    second.resolve(ok({ url: 'https://cdn/b' }))
    await flushPromises()
    expect(handed).toBeUndefined()

    first.resolve(ok({ url: 'https://cdn/a' }))
    await flushPromises()
    expect(handed).toEqual(['https://cdn/a', 'https://cdn/b'])
  })

  it('never hands back a picture deleted while it uploads', async () => {
    // The held reply is meant for 'a', while the standing one answers 'b' straight away.
    const held = mem().transport.hold('POST', UPLOAD)
    mem().transport.on('POST', UPLOAD, ok({ url: 'https://cdn/b' }))
    const { wrapper, vm } = mountUploader()
    await pick(wrapper, ['a'])
    await pick(wrapper, ['b'])
    await deleteAt(wrapper, 0)

    // The list is asked for while the reply for 'a' is still out. When that reply lands, it must
    // not bring the deleted picture back.
    const list = vm.getUploadList()
    held.resolve(ok({ url: 'https://cdn/a' }))
    expect(await list).toEqual(['https://cdn/b'])
    expect(shownSources(wrapper)).toEqual(['memory://b'])
  })

  // Three ways to fail: a refusal from the server, a success that carries no url, and a gateway
  // error without a usable body. Each ends with the same mark and the same toast.
  it.each([
    ['the server refuses it', fail(422, '图片不能大于2M')],
    ['the reply holds no address', ok({})],
    ['the upload gets no answer', { statusCode: 502, data: '' }],
  ])('marks a failed upload and never counts it when %s', async (_label, reply) => {
    mem().transport.on('POST', UPLOAD, reply)
    // The one-time reply is used up first, so 'good' gets its address and 'bad' falls through to
    // the failing reply.
    mem().transport.on('POST', UPLOAD, ok({ url: 'https://cdn/good' }), { times: 1 })
    const { wrapper, vm } = mountUploader()
    await pick(wrapper, ['good', 'bad'])

    expect(mem().feedback.lastToast).toMatchObject({ title: '图片上传失败' })
    expect(wrapper.findAll('[data-state="failed"]')).toHaveLength(1)
    expect(wrapper.find('[data-state="failed"]').text()).toContain('上传失败')
    // The failed picture stays on screen with its mark but adds nothing to the list, not even an
    // empty entry.
    expect(await vm.getUploadList()).toEqual(['https://cdn/good'])
  })

  it('shows stored pictures from setData, draws at most max and hands all of them back', async () => {
    const { wrapper, vm } = mountUploader({ max: '2' })
    vm.setData(['https://cdn/1', 'https://cdn/2', 'https://cdn/3'])
    await flushPromises()
    expect(shownSources(wrapper)).toEqual(['https://cdn/1', 'https://cdn/2'])
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    // The third picture is over max and is not drawn, yet it is still returned, so saving the list
    // again doesn't lose it.
    expect(await vm.getUploadList()).toEqual(['https://cdn/1', 'https://cdn/2', 'https://cdn/3'])
  })

  it('does nothing when the member backs out of the album', async () => {
    const { wrapper, vm } = mountUploader()
    // Nothing was queued for the album, which stands for backing out; no error toast may follow.
    await wrapper.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(mem().feedback.toasts).toEqual([])
    expect(await vm.getUploadList()).toEqual([])
  })

  it('in the "map" layout draws full-width pictures and the bg picture as the add control', async () => {
    uploadsSucceed()
    const { wrapper } = mountUploader({ stype: 'map', bg: 'https://cdn/add.png', max: '1' })
    expect(wrapper.find('.image-upload__bar').exists()).toBe(false)
    expect(wrapper.find('[aria-label="添加图片"] img').attributes('src')).toBe('https://cdn/add.png')
    await pick(wrapper, ['licence'])
    // With max 1 the add control disappears after the pick and takes its bg picture with it, which
    // leaves a single source.
    expect(shownSources(wrapper)).toEqual(['memory://licence'])
  })
})
