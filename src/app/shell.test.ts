/*
 * Checks page navigation, the customer-service link and the IM event binding against the in-memory
 * platform that `mem()` returns. The tests script a transport reply or emit an IM event there,
 * call the function under test, and read the result from the page stack, the opened URLs, the
 * toasts or the session store. Navigation finishes asynchronously, so those tests await
 * `settled()` before they read the stack.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, ok } from '@/platform/memory'
import { isNavigationController } from '@/platform/navigation'
import type { ImMessage } from '@/platform'
import { mem, realPagesOnly } from '@/test/platform'
import { useSessionStore } from '@/store'
import { goPage, navigateBack } from '@/common/navigation'
import { goKf } from '@/common/customer-service'
import { bindImEvents } from './im-events'

// The pages these tests open are drawn as placeholders: only what is tested here loads for real.
realPagesOnly([])

const MY = '/api/v1/member/member/my'

/**
 * Waits for the navigation controller first, when there is one, and then flushes the promise
 * callbacks that its work left queued; a stack read earlier could still show the old pages.
 */
async function settled() {
  const nav = mem().nav
  if (isNavigationController(nav)) await nav.settled()
  await flushPromises()
}

const routes = () =>
  mem()
    .nav.getCurrentPages()
    .map((p) => p.route)

/**
 * The default ID comes from the conversation, so `message('GROUP99')` gets 'GROUP99-1'. Two
 * messages of one conversation need explicit IDs to be told apart.
 */
function message(conversationID: string, ID = conversationID + '-1'): ImMessage {
  return { ID, conversationID, type: 'TIMTextElem', payload: { text: 'hi' }, from: 'u', time: 1 }
}

describe('goPage and navigateBack', () => {
  it('goPage pushes the page with its query', async () => {
    await goPage('/pages/shop/goods?id=5')
    await settled()
    expect(routes()).toEqual(['pages/shop/index', 'pages/shop/goods'])
    expect(mem().nav.getCurrentPages()[1].query).toEqual({ id: '5' })
  })

  it('navigateBack goes back a page, and on the only page replaces it with the member centre', async () => {
    await goPage('/pages/shop/goods?id=5')
    await navigateBack()
    await settled()
    expect(routes()).toEqual(['pages/shop/index'])
    // The stack now holds one page, so there is nothing to go back to and the member centre must
    // take its place rather than be pushed on top.
    await navigateBack()
    await settled()
    expect(routes()).toEqual(['pages/member/index'])
  })
})

describe('goKf', () => {
  it.each([
    [
      'a nickname with "&" and "=" whole, percent-encoded',
      { id: 1001, nickname: 'A&B=C 小明', level: { level: 2, name: '黄金会员' } },
      '?sys_member_id=1001&sys_real_name=A%26B%3DC%20%E5%B0%8F%E6%98%8E&sys_current_level=%E9%BB%84%E9%87%91%E4%BC%9A%E5%91%98',
    ],
    [
      'an empty level name when the member has no level',
      { id: 7, nickname: 'x' },
      '?sys_member_id=7&sys_real_name=x&sys_current_level=',
    ],
  ])('opens the customer-service page with %s', async (_label, member, query) => {
    mem().transport.on('GET', MY, ok(member))
    await goKf()
    expect(mem().url.inApp).toEqual(['/qiyu-kf.html' + query])
    // Decoding the query again shows that the nickname survives: with a bare `&` the parameter
    // would end after 'A'.
    const sent = new URL(mem().url.inApp[0], 'http://x.invalid').searchParams
    expect(sent.get('sys_real_name')).toBe(member.nickname)
  })

  it('opens nothing when the member record cannot be had', async () => {
    mem().transport.on('GET', MY, fail(500, '服务器忙'))
    await goKf()
    expect(mem().url.inApp).toEqual([])
    expect(mem().feedback.lastToast?.title).toBe('服务器忙')
  })
})

describe('IM event handlers', () => {
  it("follow the IM client's readiness into the store", () => {
    const store = useSessionStore()
    const off = bindImEvents()
    const { EVENT } = mem().im
    mem().im.emit(EVENT.SDK_READY)
    expect(store.isSDKReady).toBe(true)
    mem().im.emit(EVENT.SDK_NOT_READY)
    expect(store.isSDKReady).toBe(false)
    off()
    expect(mem().im.listeners(EVENT.SDK_READY)).toBe(0)
    expect(mem().im.listeners(EVENT.MESSAGE_RECEIVED)).toBe(0)
  })

  it('hand received messages to the store, which keeps those of the active conversation', () => {
    const store = useSessionStore()
    // Active group '88' goes with conversation 'GROUP88', so the 'GROUP99' message between the
    // other two must be left out and their order kept.
    store.createGroupConversationActive('88')
    bindImEvents()
    mem().im.emit(mem().im.EVENT.MESSAGE_RECEIVED, [
      message('GROUP88', 'a'),
      message('GROUP99'),
      message('GROUP88', 'b'),
    ])
    expect(store.currentMessageList.map((m) => m.ID)).toEqual(['a', 'b'])
  })
})
