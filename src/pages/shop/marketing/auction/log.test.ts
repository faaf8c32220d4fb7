// The auction record: winners, the winner's delivery form and its saving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/memory'
import { freshPlatform, mem, realPagesLoader } from '@/test/platform'
import { mountApp, type MountedApp } from '@/test/pages'

/**
 * Opens the record page for one auction holding an unsold item, an item won by somebody else and
 * one won by the signed-in member. The replies are set up before each test, and only the saving
 * test adds a PUT reply. The tests follow the delivery form from the loaded values through an edit
 * and a save to a second opening, and check that a missing id stops the page before any request
 * for the auction.
 */
const LOG = '/pages/shop/marketing/auction/log'
const API = {
  member: '/api/v1/member/member/my',
  view: '/api/inv-shop/v1/marketing/auction/view',
  update: '/api/inv-shop/v1/marketing/auction-product/update',
}

beforeEach(() => {
  freshPlatform({ loader: realPagesLoader([LOG]) })
  vi.useFakeTimers()
  mem().storage.set('token', 'tok-1')
  mem().storage.set('hasLogin', true)
  // The member id is the number 1001, while item 71 names its winner as the text "1001", so the
  // page must match them as text. Item 73 has winner 0, meaning none, and item 74 belongs to 2001.
  mem().transport.on('GET', API.member, ok({ id: 1001, nickname: '演示会员' }))
  mem().transport.on(
    'GET',
    API.view,
    ok({
      id: 7,
      product: [
        { id: 73, product_id: 103, product: { name: '未拍出' }, win_member_id: 0 },
        {
          id: 74,
          product_id: 104,
          product: { name: '别人的' },
          win_member_id: 2001,
          win_interval: 90,
          winer: { nickname: '老周' },
          win_time: '2024-05-01 10:00:00',
        },
        {
          id: 71,
          product_id: 101,
          product: { name: '我的' },
          win_member_id: '1001',
          win_interval: 150,
          winer: { nickname: '演示会员' },
          name: '张',
          mobile: '139',
          address: '旧地址',
        },
      ],
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const cards = (app: MountedApp) => app.top().findAll('.auction-log__card')

describe('auction record', () => {
  it('shows winners; only the own win offers "填写收货信息"', async () => {
    const app = await mountApp(`${LOG}?id=7`)
    await app.flush()
    // Cards come in the order of the product array: 73, 74, 71.
    const [unwon, others, mine] = cards(app)
    expect(unwon.text()).not.toContain('成交用户')
    expect(unwon.text()).not.toContain('填写收货信息')
    expect(others.text()).toContain('成交用户：老周')
    expect(others.text()).toContain('成交价：90')
    expect(others.text()).toContain('成交时间：2024-05-01 10:00:00')
    expect(others.text()).not.toContain('填写收货信息')
    expect(mine.text()).toContain('填写收货信息')
  })

  it('saves the delivery with a PUT of the body and the query id; reopening shows what was saved', async () => {
    mem().transport.on('PUT', API.update, ok(null))
    const app = await mountApp(`${LOG}?id=7`)
    await app.flush()
    // Looks the button up anew on each call, so it also works after the page has rendered again.
    const fill = () =>
      cards(app)[2]
        .findAll('button')
        .find((b) => b.text() === '填写收货信息')!
        .trigger('click')
    await fill()
    expect((app.top().find('textarea[name="address"]').element as HTMLTextAreaElement).value).toBe('旧地址')
    await app.top().find('textarea[name="address"]').setValue('新地址 1 号')
    await app
      .top()
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await app.flush()
    const sent = mem().transport.sent(API.update)
    // The id travels twice, in the query and in the body. Name and mobile were not edited and go
    // out as loaded.
    expect(sent.map((r) => [r.query.id, r.body])).toEqual([
      ['71', { id: '71', address: '新地址 1 号', name: '张', mobile: '139' }],
    ])
    expect(mem().feedback.lastToast?.title).toBe('保存成功，请耐心等待')
    // Saving leaves the form open, so it has to be closed before the second opening means
    // anything.
    expect(app.top().find('textarea[name="address"]').exists()).toBe(true)
    await app
      .top()
      .findAll('button')
      .find((b) => b.text() === '关闭')!
      .trigger('click')
    await fill()
    // The auction is not loaded again here: the new address comes from the item that the save
    // updated in place.
    expect((app.top().find('textarea[name="address"]').element as HTMLTextAreaElement).value).toBe(
      '新地址 1 号',
    )
  })

  it('without an id shows the error modal "参数有误" and loads nothing', async () => {
    // The address carries no id, so loading ends at the modal.
    await mountApp(LOG)
    expect(mem().feedback.modals.map((m) => m.content)).toEqual(['参数有误'])
    expect(mem().transport.sent(API.view)).toEqual([])
  })
})
