/*
 * Exercises the share modal from the call to show until the poster is drawn, with the server's
 * reply queued beforehand. The poster request goes out under a loading indicator, and a poster
 * once received is kept and shown again. The tests therefore count requests as well as looking at
 * the picture, both after a success and after a failure.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import ShareView, { type PosterRequest, type ShareViewInstance } from './ShareView.vue'

const POSTER = '/api/v1/site/poster'

/**
 * The id is a number and reget a boolean, so the expected body can show that both are sent as
 * text.
 */
function makeRequest(overrides: Partial<PosterRequest> = {}): PosterRequest {
  return {
    type: 'product',
    id: 5,
    name: '好物',
    price: '9.90',
    share_url: 'https://h5.example/g/5',
    reget: true,
    ...overrides,
  }
}

function mountShare() {
  const wrapper = mount(ShareView)
  return { wrapper, vm: wrapper.vm as unknown as ShareViewInstance }
}

const poster = (w: ReturnType<typeof mountShare>['wrapper']) => w.find('.share-view__poster')

describe('ShareView', () => {
  it('asks for the poster under a masked indicator and shows it', async () => {
    mem().transport.on('POST', POSTER, ok('https://cdn.example/poster-5.png'))
    const { wrapper, vm } = mountShare()
    vm.show(makeRequest())
    await flushPromises()

    expect(mem().feedback.loadings).toEqual([{ title: '海报生成中...', mask: true }])
    // In the body 5 becomes '5' and true becomes 'true'.
    expect(mem().transport.sent(POSTER)[0].body).toEqual({
      type: 'product',
      id: '5',
      name: '好物',
      price: '9.90',
      share_url: 'https://h5.example/g/5',
      reget: 'true',
    })
    expect(poster(wrapper).attributes('src')).toBe('https://cdn.example/poster-5.png')
    expect(mem().feedback.loading).toBeNull()
  })

  it('shows the first poster again on a second show, whatever it is asked for', async () => {
    mem().transport.on('POST', POSTER, ok('https://cdn.example/poster-5.png'))
    const { wrapper, vm } = mountShare()
    vm.show(makeRequest())
    await flushPromises()
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    expect(wrapper.find('.share-view').exists()).toBe(false)

    // A different id, and reget is still true, yet no second request goes out: the component holds
    // on to its first poster until it is mounted anew.
    vm.show(makeRequest({ id: 6 }))
    await flushPromises()
    expect(mem().transport.sent(POSTER)).toHaveLength(1)
    expect(poster(wrapper).attributes('src')).toBe('https://cdn.example/poster-5.png')
  })

  it.each([
    ['the server refuses', fail(500, '海报生成失败')],
    ['the reply holds no address', ok(null)],
  ])('leaves the modal empty when %s, and the next show asks again', async (_label, reply) => {
    mem().transport.on('POST', POSTER, ok('https://cdn.example/poster-5.png'))
    // The failing reply serves one request only, so the next show gets the good one registered
    // before it.
    mem().transport.on('POST', POSTER, reply, { times: 1 })
    const { wrapper, vm } = mountShare()
    vm.show(makeRequest())
    await flushPromises()
    // A failure doesn't close the modal; it stays open without a picture.
    expect(wrapper.find('.share-view').exists()).toBe(true)
    expect(poster(wrapper).exists()).toBe(false)
    // The indicator has to go after a failure too, or its mask would go on covering the page.
    expect(mem().feedback.loading).toBeNull()

    // Called again without closing the modal first. Since the failure left no poster behind, this
    // must send a second request.
    vm.show(makeRequest())
    await flushPromises()
    expect(mem().transport.sent(POSTER)).toHaveLength(2)
    expect(poster(wrapper).attributes('src')).toBe('https://cdn.example/poster-5.png')
  })
})
