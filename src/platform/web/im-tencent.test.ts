/*
 * Checks the adapter between the IM port and the web SDK against a hand-made SDK object, with no
 * network or login. `stubSdk` builds that object and `createTencentIm` takes it as its third
 * argument, so a test supplies just the chat methods it needs. Failures are checked by the kind
 * they are mapped to, and SDK events by calling the handlers the adapter registered while it was
 * being created.
 */
import { describe, expect, it, vi } from 'vitest'
import { ImError } from '../types'
import { createTencentIm, toImError } from './im-tencent'

// The SDK module is replaced by a stub: no SDK code runs in these tests.
vi.mock('@tencentcloud/chat/index.es.js', () => ({ default: {} }))

/**
 * The adapter reads its constants from the SDK object it is given, so a name missing here would
 * reach the chat call as undefined.
 */
const TYPES = {
  GENDER_UNKNOWN: 'Gender_Type_Unknown',
  ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
  GRP_AVCHATROOM: 'AVChatRoom',
  JOIN_OPTIONS_FREE_ACCESS: 'FreeAccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
  CONV_GROUP: 'GROUP',
}
const EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  KICKED_OUT: 'kickedOut',
}

function stubSdk(chat: Record<string, unknown>) {
  const handlers = new Map<string, (e: unknown) => void>()
  const instance = {
    setLogLevel: vi.fn(),
    // Keeps one handler per event name, so a test can raise an SDK event by calling it.
    on: (name: string, h: (e: unknown) => void) => handlers.set(name, h),
    ...chat,
  }
  const sdk = { create: vi.fn(() => instance), EVENT, TYPES }
  return { sdk: sdk as never, instance, handlers }
}

describe('IM web SDK adapter', () => {
  it.each([
    [2024, 'notReady'],
    [2999, 'notReady'],
    [3000, 'notReady'],
    [2603, 'notFound'],
    [10010, 'notFound'],
    [10015, 'notFound'],
    [10021, 'alreadyExists'],
    [10025, 'alreadyExists'],
    [10013, 'alreadyMember'],
    [10007, 'other'],
    [undefined, 'other'],
  ])('maps the SDK code %s to "%s"', (code, kind) => {
    // With no code, `Number(undefined)` is NaN and the kind falls back to "other"; 10007 is a
    // number without a table entry, so it ends there too.
    const err = toImError(code === undefined ? new Error('x') : { code, message: 'sdk says no' })
    expect(err).toBeInstanceOf(ImError)
    expect(err.kind).toBe(kind)
  })

  it('rejects a failing call with the mapped kind', async () => {
    const { sdk } = stubSdk({ searchGroupByID: () => Promise.reject({ code: 10010, message: 'no group' }) })
    await expect(createTencentIm(1400, vi.fn(), sdk).searchGroupByID('301')).rejects.toMatchObject({
      kind: 'notFound',
      code: 10010,
    })
  })

  it('creates an audio-video room without members, and reads a second join as "alreadyMember"', async () => {
    const createGroup = vi.fn(() =>
      Promise.resolve({ data: { group: { groupID: '301', ownerID: 'member_1' } } }),
    )
    // This resolves rather than rejects: the adapter has to turn the status into an error itself.
    const joinGroup = vi.fn(() => Promise.resolve({ data: { status: 'AlreadyInGroup' } }))
    const { sdk } = stubSdk({ createGroup, joinGroup })
    const im = createTencentIm(1400, vi.fn(), sdk)
    await expect(
      im.createGroup({ groupID: '301', name: '301', type: 'AVChatRoom', joinOption: 'FreeAccess' }),
    ).resolves.toMatchObject({ group: { groupID: '301', ownerID: 'member_1' } })
    expect(createGroup).toHaveBeenCalledWith({
      groupID: '301',
      name: '301',
      type: 'AVChatRoom',
      joinOption: 'FreeAccess',
    })
    await expect(im.joinGroup({ groupID: '301' })).rejects.toMatchObject({ kind: 'alreadyMember' })
  })

  it('hands the SDK events on under the port names', () => {
    const emit = vi.fn()
    const { sdk, handlers } = stubSdk({})
    createTencentIm(1400, emit, sdk)
    handlers.get('onMessageReceived')!({ data: [{ ID: 'm1' }] })
    handlers.get('kickedOut')!({})
    // A message event is unwrapped to its `data`, while a kick is emitted with the name alone,
    // hence the one-element call.
    expect(emit.mock.calls).toEqual([['onMessageReceived', [{ ID: 'm1' }]], ['kickedOut']])
  })
})
