/*
 * Mounts the live-room chat on an in-memory platform and follows it through two phases: entering a
 * room's group, then exchanging messages inside it. The join tests compare the ordered names of
 * the IM calls the fake recorded, while the message tests read the drawn rows and the events
 * handed to the page. Time is faked, so retries and waits move on only when a test advances the
 * clock. Each test gets its own Pinia and its own binding of the IM events, undone afterwards. The
 * last group checks the emoji replacement without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ok } from '@/platform/memory'
import { ImError, type ImMessage } from '@/platform'
import { mem } from '@/test/platform'
import { settings } from '@/config/settings'
import { useSessionStore } from '@/store'
import { bindImEvents } from '@/app/im-events'
import TIMComment, { type TIMCommentInstance } from './TIMComment.vue'
import { emojiBase, replaceEmoji, tokenise } from './tim-comment/emoji'

const SIG = '/api/demo/im/usersig'
const ME = { userId: 'member_1001', name: '演示会员', thumb: '' }
const ROOM = '301'
const AV = { groupID: ROOM, name: ROOM, type: 'AVChatRoom', joinOption: 'FreeAccess' } as const

// Chats are attached to the document body and several tests query that body directly, so a chat
// left mounted could answer the next test's selector.
enableAutoUnmount(afterEach)

let errors: ReturnType<typeof vi.spyOn>
let unbind: () => void
// Fake timers are installed before a chat mounts, so the timers it starts obey the test clock. The
// Pinia must be active because tests call `useSessionStore()` outside a component.
beforeEach(() => {
  vi.useFakeTimers()
  // This path is what makes IM available to the chat; the test for a build without IM clears it
  // again before mounting.
  settings.imUserSigPath = SIG
  // The spy both silences the expected failures and is kept, so the failed-login test can check
  // what was logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  mem().transport.on('POST', SIG, ok({ userID: ME.userId, userSig: 'sig-1' }))
  mem().transport.on(
    'GET',
    '/api/v1/member/member/my',
    ok({ id: 1001, nickname: '演示会员', head_portrait: 'a.png', realname: '张小演' }),
  )
  setActivePinia(createPinia())
  unbind = bindImEvents()
})
afterEach(() => {
  unbind()
  settings.imUserSigPath = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The page's side of the chat is two arrays filled by its event handlers. The handlers keep hold
 * of these same arrays, so a test that wants a fresh count must empty them in place, not replace
 * them. Attaching to the body lets the sheet's field and button be found from the document.
 */
function mountChat() {
  const events = { custom: [] as unknown[], members: [] as number[] }
  const w = mount(TIMComment, {
    attachTo: document.body,
    props: {
      onCustomElem: (p: unknown) => events.custom.push(p),
      onMemberChange: (n: number) => events.members.push(n),
    },
  })
  return { w, vm: w.vm as unknown as TIMCommentInstance, events }
}

const IM_STEPS = ['login', 'logout', 'searchGroupByID', 'createGroup', 'joinGroup']
/**
 * Reduces the call log to the methods that lead into a group, keeping their order and repeats.
 * Other calls, such as `updateMyProfile`, drop out, so they cannot upset an exact comparison.
 */
const steps = () =>
  mem()
    .im.calls.map((c) => c.method)
    .filter((m) => IM_STEPS.includes(m))
/**
 * Answers '' when no status element is drawn, which is how the tests below express that joining
 * left no message behind.
 */
const status = (w: VueWrapper) => (w.find('[role="status"]').exists() ? w.find('[role="status"]').text() : '')

/**
 * Promises are flushed first so that pending work can set its timers, then the clock moves 4000
 * ms, then the results are flushed. That outlasts the three 500 ms waits of the not-ready case
 * (1500 ms) and the three retries of the failing ones.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(4000)
  await flushPromises()
}

describe('TIMComment join', () => {
  type Setup = (im: ReturnType<typeof mem>['im']) => void | Promise<void>
  // The group is created by another client, so the member under test finds a room it does not own.
  const groupExists: Setup = async (im) => void (await im.hub.client('member_9').createGroup(AV))
  it.each<[string, Setup, string[], string]>([
    ['found: logs in, searches, joins', groupExists, ['login', 'searchGroupByID', 'joinGroup'], ''],
    [
      'not found: creates, then joins',
      () => {},
      ['login', 'searchGroupByID', 'createGroup', 'joinGroup'],
      '',
    ],
    [
      'created meanwhile: "alreadyExists" goes on to join',
      async (im) => {
        // The group really exists, yet the next search is made to say it does not. The chat
        // therefore tries to create it, meets the existing group and must still join.
        await groupExists(im)
        im.fail('searchGroupByID', new ImError('notFound'))
      },
      ['login', 'searchGroupByID', 'createGroup', 'joinGroup'],
      '',
    ],
    [
      'creation failing: three retries, then the failure',
      (im) => im.fail('createGroup', new ImError('other', 'boom'), 4),
      ['login', 'searchGroupByID', 'createGroup', 'createGroup', 'createGroup', 'createGroup'],
      '加入直播间失败 重试',
    ],
    [
      'search failing otherwise: no creation, retries, then the failure',
      (im) => im.fail('searchGroupByID', new ImError('other', 'net'), 4),
      ['login', 'searchGroupByID', 'searchGroupByID', 'searchGroupByID', 'searchGroupByID'],
      '加入直播间失败 重试',
    ],
    [
      'search not ready: tried again every 500 ms',
      (im) => im.notReady('searchGroupByID', 3),
      [
        'login',
        'searchGroupByID',
        'searchGroupByID',
        'searchGroupByID',
        'searchGroupByID',
        'createGroup',
        'joinGroup',
      ],
      '',
    ],
  ])('%s', async (_label, setup, expected, line) => {
    // Failures are scripted before the join starts, so they hit the first attempt. A count of 4
    // uses up that attempt and three retries: `createGroup` then appears four times after a single
    // login and search, which shows that only the failing step is repeated.
    await setup(mem().im)
    const { w, vm } = mountChat()
    vm.join(ME, ROOM, false)
    await settle()
    expect(steps()).toEqual(expected)
    expect(status(w)).toBe(line)
  })

  it('with the IM login held and the client ready, searches at once without logging in', async () => {
    await mem().im.login({ userID: ME.userId, userSig: 's' })
    useSessionStore().toggleIsLogin(true)
    // Drops the login this test made itself, leaving only the chat's own calls for `steps()`.
    mem().im.calls.length = 0
    const { vm } = mountChat()
    vm.join(ME, ROOM)
    await settle()
    expect(steps()).toEqual(['searchGroupByID', 'createGroup', 'joinGroup'])
  })

  it('waits for readiness, then runs the ready-join once', async () => {
    // Login succeeds but the client does not become ready, so the chat must hold at 'login' with
    // its joining message until the test reports readiness.
    mem().im.readyOnLogin = false
    const { w, vm } = mountChat()
    vm.join(ME, ROOM)
    await settle()
    expect(steps()).toEqual(['login'])
    expect(status(w)).toBe('正在加入直播间')
    // Readiness comes twice with a gap between. The expected calls hold just one search, creation
    // and join, so the second signal must not start the join again.
    mem().im.setReady(true)
    mem().im.setReady(false)
    mem().im.setReady(true)
    await settle()
    expect(steps()).toEqual(['login', 'searchGroupByID', 'createGroup', 'joinGroup'])
    // The avatar is the `head_portrait` of the stubbed member reply; the `thumb` passed to `join`
    // is empty.
    expect(mem().im.callsOf('updateMyProfile')).toEqual([
      [{ nick: '演示会员', avatar: 'a.png', selfSignature: '' }],
    ])
  })

  it('logs "login error:" and retries a failed login three times before showing the failure', async () => {
    // The four scripted failures cover the first login and its three retries. None is left for the
    // click on the retry control, whose login then succeeds and clears the status.
    mem().im.fail('login', new ImError('other', 'bad sig'), 4)
    const { w, vm } = mountChat()
    vm.join(ME, ROOM)
    await settle()
    expect(steps()).toEqual(['login', 'login', 'login', 'login'])
    expect(errors).toHaveBeenCalledWith('login error:', 'bad sig')
    expect(status(w)).toBe('加入直播间失败 重试')
    mem().transport.on('POST', SIG, ok({ userID: ME.userId, userSig: 'sig-1' }))
    await w.find('.tim-comment__retry').trigger('click')
    await settle()
    expect(status(w)).toBe('')
  })

  it('speaks as the page’s member after an account switch: logs the other out first', async () => {
    await mem().im.login({ userID: 'member_2', userSig: 's' })
    useSessionStore().toggleIsLogin(true)
    mem().im.calls.length = 0
    const { vm } = mountChat()
    vm.join(ME, ROOM)
    await settle()
    // Only the first two calls matter here: the other member has to be logged out before this one
    // logs in. The joining steps after them are covered by the table above.
    expect(steps().slice(0, 2)).toEqual(['logout', 'login'])
    expect(mem().im.loginUserID()).toBe(ME.userId)
  })

  it('shows "聊天暂不可用" when the build has no IM, and asks nothing', async () => {
    settings.imUserSigPath = ''
    const { w, vm } = mountChat()
    vm.join(ME, ROOM)
    await settle()
    expect(status(w)).toBe('聊天暂不可用')
    expect(steps()).toEqual([])
  })

  it('makes no IM call after unmount during not-ready retries', async () => {
    // A hundred not-ready answers at 500 ms apart last far longer than the 6200 ms this test runs,
    // so the calls can stop only because of the unmount. At 1200 ms the chat has tried three times
    // and is waiting for its fourth.
    mem().im.notReady('searchGroupByID', 100)
    const { w, vm } = mountChat()
    vm.join(ME, ROOM)
    await vi.advanceTimersByTimeAsync(1200)
    w.unmount()
    const count = mem().im.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(mem().im.calls.length).toBe(count)
  })

  it('quits a group it found and does not own; never one it owns', async () => {
    // Another member owns the room, so quitting the chat must really leave the group. The case of
    // an owned group is the next test.
    await groupExists(mem().im)
    const viewer = mountChat()
    viewer.vm.join(ME, ROOM)
    await settle()
    viewer.vm.quit()
    await flushPromises()
    expect(mem().im.callsOf('quitGroup')).toEqual([[ROOM]])
  })

  it('never quits a group it created, nor goes on joining after quit', async () => {
    const creator = mountChat()
    creator.vm.join(ME, ROOM)
    await settle()
    creator.vm.quit()
    await flushPromises()
    expect(mem().im.callsOf('createGroup')).toHaveLength(1)
    // The search found nothing, so this chat created the room and owns it; quitting must send no
    // `quitGroup`.
    expect(mem().im.callsOf('quitGroup')).toEqual([])

    // At 600 ms one repeat has run and the next wait is pending. `quit()` must cancel that wait,
    // since the following 3000 ms would otherwise bring six more searches.
    mem().im.notReady('searchGroupByID', 100)
    const again = mountChat()
    again.vm.join(ME, '302')
    await vi.advanceTimersByTimeAsync(600)
    again.vm.quit()
    const count = mem().im.calls.length
    await vi.advanceTimersByTimeAsync(3000)
    expect(mem().im.calls.length).toBe(count)
  })
})

describe('TIMComment messages', () => {
  // Builds the usual starting point: a named host owns the room and is in it before the chat
  // joins, so the chat finds the group instead of creating it. `deliver()` runs before returning,
  // so the messages caused by joining are already handled when a test begins.
  async function joined() {
    const host = mem().im.hub.client('member_1004')
    await host.updateMyProfile({ nick: '主播' })
    await host.createGroup(AV)
    await host.joinGroup({ groupID: ROOM })
    const chat = mountChat()
    chat.vm.join(ME, ROOM)
    await settle()
    mem().im.hub.deliver()
    await flushPromises()
    return { host, ...chat }
  }
  const texts = (w: VueWrapper) => w.findAll('.tim-comment__row').map((r) => r.text())

  it('hands each custom message of a batch to the page, in order; tips report the members online', async () => {
    const { host, w, events } = await joined()
    // The host and this viewer make two members.
    expect(events.members).toEqual([2])
    // Both bids are sent before the single `deliver()` below, so they reach the chat together and
    // each must still give its own event.
    for (const d of ['出价 100', '出价 200']) {
      await host.sendMessage(
        host.createCustomMessage({ to: ROOM, payload: { data: 'auction', description: d, extension: '{}' } }),
      )
    }
    mem().im.hub.deliver()
    await flushPromises()
    expect(events.custom).toEqual([
      { data: 'auction', description: '出价 100', extension: '{}' },
      { data: 'auction', description: '出价 200', extension: '{}' },
    ])
    expect(texts(w).slice(-2)).toEqual(['主播出价 100', '主播出价 200'])
  })

  it('gives no event for history, nor for a tip without a member count', async () => {
    const { host, w, events } = await joined()
    await host.sendMessage(
      host.createCustomMessage({ to: ROOM, payload: { data: 'gift', description: '火箭' } }),
    )
    // Seen by the chat only through history.
    useSessionStore().currentMessageList.splice(0)
    // Without an argument the payload has no `memberNum` key at all, which differs from a tip that
    // carries 0.
    const tip = (memberNum?: number): ImMessage => ({
      ID: `tip-${String(memberNum)}`,
      conversationID: 'GROUP301',
      type: 'TIMGroupTipElem',
      payload: memberNum === undefined ? { operationType: 1 } : { operationType: 1, memberNum },
      from: 'member_7',
      nick: '小七',
      time: 0,
    })
    mem().im.emit(mem().im.EVENT.MESSAGE_RECEIVED, [tip(), tip(0)])
    await flushPromises()
    // Clears what live delivery produced, so the checks below see only what loading history
    // causes.
    events.custom.length = 0
    events.members.length = 0
    const list = w.find('.tim-comment__list').element as HTMLElement
    // Reaching the top of the list is what asks for older messages. The scroll event is triggered
    // by hand because the test DOM has no layout to scroll.
    list.scrollTop = 0
    await w.find('.tim-comment__list').trigger('scroll')
    await flushPromises()
    expect(mem().im.callsOf('getMessageList')).toHaveLength(1)
    expect(events.custom).toEqual([])
    expect(events.members).toEqual([])
    // `toContain` on an array needs a whole element to match, so some row must read exactly '主播',
    // not merely include it.
    expect(texts(w)).toContain('主播')
    expect(texts(w)).toContain('小七加入直播间')
  })

  it('draws a peer’s markup as text, our emoji as pictures, and own rows as "我:"', async () => {
    const { host, w } = await joined()
    const base = emojiBase()
    // The three texts are plain markup, a picture from a foreign address that imitates an emoji
    // file name, and a picture under our own emoji base. Only the last may become an image; the
    // others stay text.
    for (const text of [
      '<img src=x onerror=alert(1)><b>hi</b>',
      `<img src="https://evil.example.com/emoji_141@2x.png">`,
      `好<img src="${base}141@2x.png" style="width:25px;height:25px;">`,
    ]) {
      await host.sendMessage(host.createTextMessage({ to: ROOM, payload: { text } }))
    }
    mem().im.hub.deliver()
    await flushPromises()
    const rows = w.findAll('.tim-comment__row').slice(-3)
    expect(rows[0].text()).toBe('主播:<img src=x onerror=alert(1)><b>hi</b>')
    expect(rows[0].find('img').exists()).toBe(false)
    expect(rows[1].find('img').exists()).toBe(false)
    // The expected address is resolved against the document, so the comparison also holds if
    // `emojiBase()` is a relative path.
    expect(rows[2].find('img').attributes('src')).toBe(new URL(`${base}141@2x.png`, document.baseURI).href)

    // The host owns the group and may be refused when leaving it; either outcome is accepted
    // because the rows checked below come from another member.
    await host.quitGroup(ROOM).catch(() => {})
    const other = mem().im.hub.client('member_5')
    await other.joinGroup({ groupID: ROOM })
    await other.quitGroup(ROOM)
    mem().im.hub.deliver()
    await flushPromises()
    // This member set no nick, so its user ID stands in the row.
    expect(texts(w).slice(-2)).toEqual(['member_5加入直播间', 'member_5退出直播间'])
  })

  it('sends text: the echo at once, the sheet closing only after success; empty text sends nothing', async () => {
    const { w, vm } = await joined()
    vm.showCommon()
    await flushPromises()
    const field = document.body.querySelector('input[name="content"]') as HTMLInputElement
    const send = () =>
      (document.body.querySelector('.tim-comment__sheet .tim-comment__send') as HTMLElement).click()
    // Sent while the field is still empty, so no call may be recorded.
    send()
    expect(mem().im.callsOf('sendMessage')).toHaveLength(0)

    field.value = '你好[开心]'
    // Assigning `value` from script fires no event, so the input event is needed for the component
    // to notice the text.
    field.dispatchEvent(new Event('input'))
    send()
    // Waiting one tick draws the echo but leaves the send unresolved, so the sheet must still be
    // open. The later `flushPromises()` completes the send and lets it close.
    await w.vm.$nextTick()
    expect(texts(w).at(-1)).toBe('我:你好')
    expect(w.findAll('.tim-comment__row').at(-1)!.find('img').exists()).toBe(true)
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    await flushPromises()
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('marks a failed send and gives the text back to the field', async () => {
    const { w, vm } = await joined()
    vm.showCommon()
    await flushPromises()
    // With the send failing, the row stays and gains the failure mark, while the text and the open
    // sheet remain so the member can send again.
    mem().im.fail('sendMessage', new ImError('other', 'offline'))
    const field = document.body.querySelector('input[name="content"]') as HTMLInputElement
    field.value = '在吗'
    field.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.tim-comment__sheet .tim-comment__send') as HTMLElement).click()
    await flushPromises()
    expect(texts(w).at(-1)).toBe('我:在吗发送失败')
    expect(field.value).toBe('在吗')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })

  it('sendCustomMsg echoes to its own page and resolves once sent', async () => {
    const { vm, events } = await joined()
    // No `deliver()` is called here, so the one event the page receives comes from the sender's
    // own echo.
    await expect(vm.sendCustomMsg('auction', '出价 300', '{"k":1}')).resolves.toBeDefined()
    expect(events.custom).toEqual([{ data: 'auction', description: '出价 300', extension: '{"k":1}' }])
  })
})

describe('replaceEmoji', () => {
  // The expected strings pin the exact markup that is sent, size style included. For example,
  // '[开心]ab' becomes the picture 141 followed by 'ab', while '[无此]' matches no code and keeps its
  // brackets.
  it.each([
    [
      'the first code of page 1 plus two characters',
      '[开心]ab',
      `<img src="${emojiBase()}141@2x.png" style="width:25px;height:25px;">ab`,
    ],
    [
      '"[汗]" takes its first entry',
      '[汗]',
      `<img src="${emojiBase()}75@2x.png" style="width:25px;height:25px;">`,
    ],
    ['an unknown code stays as typed', '[无此]', '[无此]'],
    ['text outside codes passes', 'a(b)|c', 'a(b)|c'],
    ['a code of page 2', 'x[勾引]', `x<img src="${emojiBase()}30@2x.png" style="width:25px;height:25px;">`],
  ])('%s', (_label, typed, sent) => {
    expect(replaceEmoji(typed)).toBe(sent)
  })

  it('round-trips through the row tokeniser', () => {
    // The tokeniser has to recognise the very markup `replaceEmoji` writes. 'a[酷]b' must come back
    // as three parts; a change of format on one side alone would turn the middle one into text.
    expect(tokenise(replaceEmoji('a[酷]b')).map((p) => p.kind)).toEqual(['text', 'emoji', 'text'])
  })
})
