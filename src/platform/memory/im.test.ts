/*
 * Exercises the in-memory chat client together with the hub that links several clients. A test
 * logs in a host, takes further users from `a.hub`, and lets them create, join and write to one
 * room. Messages and group tips wait in the hub until `deliver()` hands them to the
 * `MESSAGE_RECEIVED` listeners, so a test must deliver before it looks at what arrived. Calls made
 * out of order, such as joining before the group exists or sending before joining, reject with an
 * `ImError` whose `kind` says why.
 */
import { describe, expect, it } from 'vitest'
import { ImError, type ImEvent, type ImMessage } from '../types'
import { MemoryIm } from './im'

const ROOM = '301'
const AV = { groupID: ROOM, name: ROOM, type: 'AVChatRoom', joinOption: 'FreeAccess' } as const

/**
 * Keeps the batch of each event as its own array, so a test can tell two messages in one delivery
 * from two deliveries. Flatten it where only the messages matter.
 */
function received(im: MemoryIm): ImMessage[][] {
  const batches: ImMessage[][] = []
  im.on(im.EVENT.MESSAGE_RECEIVED, (e: ImEvent) => batches.push(e.data as ImMessage[]))
  return batches
}

/**
 * Several tests create room 301 anew and others expect it to be absent, so a new client must not
 * see groups left by an earlier one.
 */
async function host(): Promise<MemoryIm> {
  const a = new MemoryIm()
  await a.login({ userID: 'member_1', userSig: 'sig' })
  return a
}

/**
 * Reduces the tips to pairs of operation type and member count after the change: `[1, 2]` is a
 * join that makes two members, `[2, 1]` a quit that leaves one.
 */
const tips = (batches: ImMessage[][]) =>
  batches
    .flat()
    .filter((m) => m.type === 'TIMGroupTipElem')
    .map((m) => [m.payload.operationType, m.payload.memberNum])

describe('IM double over the shared hub', () => {
  it('runs a room between two clients: tips to all, messages to the others, the owner stays', async () => {
    const a = await host()
    const aGot = received(a)
    await a.createGroup(AV)
    await a.joinGroup({ groupID: ROOM })
    const b = a.hub.client('member_2')
    const bGot = received(b)
    await b.joinGroup({ groupID: ROOM, type: 'AVChatRoom' })
    a.hub.deliver()
    expect(tips(aGot)).toEqual([
      [1, 1],
      [1, 2],
    ])
    // Both joins happened before the single delivery, yet the second member gets only the tip of
    // its own join, because it was not in the room for the first.
    expect(tips(bGot)).toEqual([[1, 2]])

    const custom = a.createCustomMessage({
      to: ROOM,
      payload: { data: 'auction', description: '出价', extension: '{}' },
    })
    await a.sendMessage(custom)
    a.hub.deliver()
    expect(
      bGot
        .flat()
        .filter((m) => m.type === 'TIMCustomElem')
        .map((m) => [m.ID, m.from, m.payload.data]),
    ).toEqual([[custom.ID, 'member_1', 'auction']])
    // A sender gets no echo of its own message, though it does get the tip of its own join.
    expect(aGot.flat().some((m) => m.type === 'TIMCustomElem')).toBe(false)

    await b.quitGroup(ROOM)
    a.hub.deliver()
    expect(tips(aGot).at(-1)).toEqual([2, 1])
    // The owner cannot leave its own room: the call rejects and the lookup below still counts one
    // member.
    await expect(a.quitGroup(ROOM)).rejects.toMatchObject({ kind: 'other' })
    expect((await a.searchGroupByID(ROOM)).group).toMatchObject({ ownerID: 'member_1', memberNum: 1 })
  })

  it('hands what arrived in between over as one batch', async () => {
    const a = await host()
    await a.createGroup(AV)
    await a.joinGroup({ groupID: ROOM })
    const b = a.hub.client('member_2')
    await b.joinGroup({ groupID: ROOM })
    a.hub.deliver()
    // Listening starts after the join tips were delivered, so the batches hold the two texts and
    // nothing else.
    const bGot = received(b)
    for (const text of ['一', '二']) await a.sendMessage(a.createTextMessage({ to: ROOM, payload: { text } }))
    expect(bGot).toEqual([])
    a.hub.deliver()
    expect(bGot.map((batch) => batch.map((m) => m.payload.text))).toEqual([['一', '二']])
  })

  // Each row gives a label, a setup step, the call that must fail and the expected kind. Creating
  // a group does not join it, which is why the last row fails although its sender made the room.
  it.each([
    [
      'before ready',
      async (im: MemoryIm) => im.setReady(false),
      (im: MemoryIm) => im.searchGroupByID(ROOM),
      'notReady',
    ],
    ['an unknown group', async () => {}, (im: MemoryIm) => im.searchGroupByID('nope'), 'notFound'],
    [
      'joining an unknown group',
      async () => {},
      (im: MemoryIm) => im.joinGroup({ groupID: 'nope' }),
      'notFound',
    ],
    [
      'creating a group twice',
      async (im: MemoryIm) => void (await im.createGroup(AV)),
      (im: MemoryIm) => im.createGroup(AV),
      'alreadyExists',
    ],
    [
      'joining twice',
      async (im: MemoryIm) => {
        await im.createGroup(AV)
        await im.joinGroup({ groupID: ROOM })
      },
      (im: MemoryIm) => im.joinGroup({ groupID: ROOM }),
      'alreadyMember',
    ],
    [
      'sending outside the group',
      async (im: MemoryIm) => void (await im.createGroup(AV)),
      (im: MemoryIm) => im.sendMessage(im.createTextMessage({ to: ROOM, payload: { text: 'x' } })),
      'other',
    ],
  ])('fails with its kind: %s', async (_label, before, act, kind) => {
    const im = await host()
    await before(im)
    await expect(act(im)).rejects.toSatisfy((e) => e instanceof ImError && e.kind === kind)
  })

  it('turns ready when told, with its events', async () => {
    const im = new MemoryIm()
    // Set before `login`, this separates being logged in from being ready, so the ready event
    // comes from `setReady(true)` alone.
    im.readyOnLogin = false
    const events: string[] = []
    im.on(im.EVENT.SDK_READY, (e) => events.push(e.name))
    im.on(im.EVENT.SDK_NOT_READY, (e) => events.push(e.name))
    await im.login({ userID: 'member_1', userSig: 'sig' })
    expect(im.isReady()).toBe(false)
    im.setReady(true)
    expect(im.isReady()).toBe(true)
    await im.logout()
    expect(events).toEqual(['sdkStateReady', 'sdkStateNotReady'])
    expect(im.loginUserID()).toBe('')
  })

  it('scripts failures and not-ready windows per operation, and records the calls', async () => {
    const im = await host()
    // The window covers two calls; the third gets through to the real lookup and fails with
    // `notFound`, as the room was never created.
    im.notReady('searchGroupByID', 2)
    im.fail('createGroup', new ImError('other', 'boom'))
    await expect(im.searchGroupByID(ROOM)).rejects.toMatchObject({ kind: 'notReady' })
    await expect(im.searchGroupByID(ROOM)).rejects.toMatchObject({ kind: 'notReady' })
    await expect(im.searchGroupByID(ROOM)).rejects.toMatchObject({ kind: 'notFound' })
    await expect(im.createGroup(AV)).rejects.toThrow('boom')
    // A scripted failure is used up by one call, so the same creation now succeeds.
    await im.createGroup(AV)
    expect(im.callsOf('searchGroupByID')).toEqual([[ROOM], [ROOM], [ROOM]])
  })

  it('makes messages to the group as its own user, each with its own id, not sent yet', async () => {
    const im = await host()
    const text = im.createTextMessage({ to: ROOM, payload: { text: 'hi' } })
    const custom = im.createCustomMessage({ to: ROOM, payload: { data: 'gift' } })
    expect(text).toMatchObject({
      conversationID: 'GROUP301',
      from: 'member_1',
      status: 'unSend',
      type: 'TIMTextElem',
    })
    expect(custom).toMatchObject({
      conversationID: 'GROUP301',
      from: 'member_1',
      status: 'unSend',
      payload: { data: 'gift', description: '', extension: '' },
    })
    expect(text.ID).not.toBe(custom.ID)
    // This is the first message of its client, as `text` is of the other, so a plain counter per
    // client would give both the same ID.
    expect(im.hub.client('member_2').createTextMessage({ to: ROOM, payload: { text: '' } }).ID).not.toBe(
      text.ID,
    )
  })

  it('pages 40 messages of history by 15, oldest first, the cursor moving back', async () => {
    const im = await host()
    await im.createGroup(AV)
    await im.joinGroup({ groupID: ROOM })
    for (let i = 1; i <= 40; i++)
      await im.sendMessage(im.createTextMessage({ to: ROOM, payload: { text: String(i) } }))
    const pages: Array<[string[], boolean]> = []
    let cursor = ''
    for (let n = 0; n < 3; n++) {
      const page = await im.getMessageList({
        conversationID: 'GROUP301',
        nextReqMessageID: cursor,
        count: 15,
      })
      pages.push([page.messageList.map((m) => String(m.payload.text)), page.isCompleted])
      // The cursor is the ID of the page's oldest message, and the next page ends just before it:
      // 26 leads to 11 to 25, then 11 leads to 1 to 10. That last page is short and reports
      // completion.
      expect(page.nextReqMessageID).toBe(page.messageList[0].ID)
      cursor = page.nextReqMessageID
    }
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => String(from + i))
    expect(pages).toEqual([
      [range(26, 40), false],
      [range(11, 25), false],
      [range(1, 10), true],
    ])
  })

  it('pushes an earlier client of the same user out', async () => {
    const a = await host()
    const kicked: string[] = []
    a.on(a.EVENT.KICKED_OUT, (e) => kicked.push(e.name))
    // Taking a second client for the same user is enough to push the first out; the event arrives
    // without a `deliver()`.
    a.hub.client('member_1')
    expect(kicked).toEqual(['kickedOut'])
    expect(a.isReady()).toBe(false)
  })
})
