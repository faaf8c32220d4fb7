/*
 * Exercises the session store together with the in-memory platform: its storage, where part of the
 * session is kept, and its IM client, which login and logout sign out. Most tests act on the store
 * and then read its state, the storage or both. A restart is played by creating a new Pinia over
 * the same storage, so what the new store shows is what was really saved. The later tests cover
 * the chat part: the active conversation, its message list and the IM flags.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem } from '@/test/platform'
import type { ImMessage } from '@/platform'
import { useSessionStore } from '.'

/**
 * The ID defaults to the conversation's, so tests that check order or filtering pass their own
 * IDs.
 */
function msg(conversationID: string, ID = conversationID): ImMessage {
  return { ID, conversationID, type: 'TIMTextElem', payload: { text: 'hi' }, from: 'member_1', time: 1 }
}

/** A restart: a fresh Pinia, so the store is created again from storage. */
function restart() {
  setActivePinia(createPinia())
  return useSessionStore()
}

/**
 * A full earlier session plus entries that are not session fields (app_data and the themes), so
 * tests can show how far login and logout clear the storage.
 */
function seedStorage() {
  const s = mem().storage
  s.set('token', 'old')
  s.set('hasLogin', true)
  s.set('member', { id: 9, nickname: '旧会员' })
  s.set('channelLogin', true)
  s.set('timLogin', true)
  s.set('app_data', { backurl: { data: '/pages/member/index?', expire_time: 0 } })
  s.set('theme', 'red')
  s.set('theme_default', 'green')
}

describe('session store', () => {
  it('reads the session back from storage when it is created', () => {
    seedStorage()
    const store = restart()
    // The stored timLogin comes back as timHasLogin. isTIMLogin and isSDKReady are not restored
    // and start false, whatever the storage holds.
    expect(store.$state).toMatchObject({
      token: 'old',
      hasLogin: true,
      member: { id: 9, nickname: '旧会员' },
      channelLogin: true,
      timHasLogin: true,
      isTIMLogin: false,
      isSDKReady: false,
    })
  })

  it('starts logged out on an empty storage, and on unreadable entries', () => {
    // setRaw takes the full prefixed key and writes the text as it is, here broken JSON; set takes
    // the bare key.
    mem().storage.setRaw('zelvane:token', '{bad')
    // This entry can be read but is text rather than a record, so the store must fall back to an
    // empty member.
    mem().storage.set('member', 'not a record')
    expect(restart().$state).toMatchObject({
      token: '',
      hasLogin: false,
      member: '',
      channelLogin: false,
      timHasLogin: false,
    })
  })

  it('login keeps only the token and the login flag in storage, and forgets the previous session in memory', () => {
    seedStorage()
    const store = restart()
    // These four calls move the in-memory fields off their defaults; without them the full
    // comparison below could not show that login resets them.
    store.toggleIsLogin(true)
    store.toggleIsSDKReady(true)
    store.createGroupConversationActive(88)
    store.pushCurrentMessageList(msg('GROUP88'))
    expect(store.login(['new-token'])).toBe(true)
    // Eight entries were seeded, and the six that are neither token nor login flag must be gone,
    // the theme entries included.
    expect(mem().storage.keys().sort()).toEqual(['hasLogin', 'token'])
    expect(mem().storage.get('token')).toBe('new-token')
    expect(mem().storage.get('hasLogin')).toBe(true)
    // Compares the whole state, so a field added to the store must be listed here too, with the
    // value it has after a login.
    expect(store.$state).toEqual({
      token: 'new-token',
      hasLogin: true,
      member: '',
      channelLogin: false,
      timHasLogin: false,
      isTIMLogin: false,
      isSDKReady: false,
      conversationActive: {},
      toUserId: '',
      toGroupId: '',
      conversationList: [],
      currentMessageList: [],
    })
  })

  it.each([
    ['an empty list', []],
    ['an empty token', ['']],
    ['a blank token', ['  ']],
    ['nothing', undefined],
    ['a token that is not text', [{ t: 1 }]],
  ])('login with %s is refused and changes nothing', (_case, arg) => {
    // Starts from a filled session, so a refused login that cleared anything would show up.
    seedStorage()
    const store = restart()
    // Kept as text, because $state is live and would change along with the store.
    const before = JSON.stringify(store.$state)
    const keys = mem().storage.keys().sort()
    expect(store.login(arg)).toBe(false)
    expect(JSON.stringify(store.$state)).toBe(before)
    expect(mem().storage.keys().sort()).toEqual(keys)
  })

  it('logout clears all storage and every session field; a restart then starts logged out', () => {
    seedStorage()
    const store = restart()
    store.toggleIsLogin(true)
    store.createConversationActive('u1')
    store.logout()
    expect(mem().storage.keys()).toEqual([])
    expect(store.$state).toMatchObject({
      token: '',
      hasLogin: false,
      member: '',
      channelLogin: false,
      timHasLogin: false,
      isTIMLogin: false,
      toUserId: '',
      conversationActive: {},
    })
    // The new store reads storage only, which shows that nothing was left there to bring the
    // session back.
    expect(restart().$state).toMatchObject({ hasLogin: false, channelLogin: false })
  })

  it('login and logout sign the IM client out, so no chat goes on as the earlier member', async () => {
    // Signs a member in first, so that the empty user ID checked below is the work of the store's
    // login.
    await mem().im.login({ userID: 'member_1', userSig: 's' })
    const store = useSessionStore()
    store.login(['tok-2'])
    // login answers at once with a boolean and does not wait for the IM sign-out, so these two
    // turns let its promise callbacks run.
    await Promise.resolve()
    await Promise.resolve()
    expect(mem().im.loginUserID()).toBe('')
    store.logout()
    // One sign-out came from login and one from logout, which asks for it even though no member is
    // signed in by then.
    expect(mem().im.callsOf('logout')).toHaveLength(2)
  })

  it('the channel flag and the IM login flag survive a restart', () => {
    const store = useSessionStore()
    store.login(['t'])
    store.loginChannel()
    store.timLogin()
    expect(restart().$state).toMatchObject({ channelLogin: true, timHasLogin: true })
    // restart made its Pinia the active one, so this is the store just created and not the one
    // from the start of the test.
    const again = useSessionStore()
    again.channelLogout()
    again.timLogout()
    expect(restart().$state).toMatchObject({ channelLogin: false, timHasLogin: false })
  })

  it('info keeps the member record in memory and storage', () => {
    const store = useSessionStore()
    store.info({ id: 3, nickname: '小明', mobile: '13800000000' })
    expect(restart().member).toEqual({ id: 3, nickname: '小明', mobile: '13800000000' })
  })

  it('pushCurrentMessageList keeps the messages of the active conversation, in order', () => {
    const store = useSessionStore()
    store.createGroupConversationActive(88)
    // Only exact matches of the active GROUP88 stay, so 'b' is dropped from the middle while 'a'
    // and 'c' keep their order.
    store.pushCurrentMessageList([msg('GROUP88', 'a'), msg('GROUP99', 'b'), msg('GROUP88', 'c')])
    store.pushCurrentMessageList(msg('GROUP88', 'd'))
    // A one-to-one chat with the same number: the whole conversation ID is compared, prefix
    // included.
    store.pushCurrentMessageList(msg('C2C88', 'e'))
    expect(store.currentMessageList.map((m) => m.ID)).toEqual(['a', 'c', 'd'])
  })

  it('with no active conversation nothing is appended', () => {
    const store = useSessionStore()
    // The second message has an empty conversation ID, which must not count as a match for having
    // no active conversation.
    store.pushCurrentMessageList([msg('GROUP1'), msg('')])
    expect(store.currentMessageList).toEqual([])
  })

  it('unshiftCurrentMessageList puts older history in front, unfiltered; nothing when absent', () => {
    const store = useSessionStore()
    store.createGroupConversationActive(88)
    store.pushCurrentMessageList(msg('GROUP88', 'new'))
    // 'old2' belongs to another conversation and is still kept: unlike pushing, this does not
    // filter, so the caller must pass history of the right conversation.
    store.unshiftCurrentMessageList([msg('GROUP88', 'old1'), msg('GROUP7', 'old2')])
    store.unshiftCurrentMessageList()
    expect(store.currentMessageList.map((m) => m.ID)).toEqual(['old1', 'old2', 'new'])
  })

  // Each row holds an action and the state it must leave. The group number 88 becomes the text
  // '88' in toGroupId and 'GROUP88' as the conversation ID, while user 'u7' becomes 'C2Cu7'.
  it.each([
    [
      'createGroupConversationActive',
      () => useSessionStore().createGroupConversationActive(88),
      { conversationActive: { conversationID: 'GROUP88' }, toGroupId: '88' },
    ],
    [
      'createConversationActive',
      () => useSessionStore().createConversationActive('u7'),
      { conversationActive: { conversationID: 'C2Cu7' }, toUserId: 'u7' },
    ],
    [
      'updateConversationActive',
      () =>
        useSessionStore().updateConversationActive({
          conversation: { conversationID: 'C2Cx', unread: 2 },
          user: { userId: 'x' },
        }),
      { conversationActive: { conversationID: 'C2Cx', unread: 2 }, toUserId: 'x' },
    ],
  ])('%s makes the conversation active and empties the message list', (_case, act, want) => {
    const store = useSessionStore()
    // Fills the list under another conversation first, so that the empty list at the end is the
    // action's doing.
    store.createGroupConversationActive(1)
    store.pushCurrentMessageList(msg('GROUP1'))
    act()
    expect(store.$state).toMatchObject({ ...want, currentMessageList: [] })
  })

  // A given value is taken as it is, so false with false stays false; with undefined the flag
  // flips, true to false and false to true.
  it.each([
    [false, false, false],
    [false, true, true],
    [true, undefined, false],
    [false, undefined, true],
  ])('toggleIsSDKReady from %s with %s gives %s (toggleIsLogin alike)', (start, arg, want) => {
    const store = useSessionStore()
    // Set directly, so the starting value does not depend on the toggles under test.
    store.isSDKReady = start
    store.isTIMLogin = start
    store.toggleIsSDKReady(arg)
    store.toggleIsLogin(arg)
    expect([store.isSDKReady, store.isTIMLogin]).toEqual([want, want])
  })

  it('reset and timLogout bring the IM flags down', () => {
    const store = useSessionStore()
    store.toggleIsLogin(true)
    store.toggleIsSDKReady(true)
    store.reset()
    expect([store.isTIMLogin, store.isSDKReady]).toEqual([false, false])
    // Both flags timLogout has to lower are raised again here, since reset has just brought
    // isTIMLogin down.
    store.timLogin()
    store.toggleIsLogin(true)
    store.timLogout()
    expect([store.isTIMLogin, store.isSDKReady, store.timHasLogin]).toEqual([false, false, false])
    // The entry stays in storage with the value false rather than being removed.
    expect(mem().storage.get('timLogin')).toBe(false)
  })
})
