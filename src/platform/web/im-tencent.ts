// The IM port over the IM service's web SDK (@tencentcloud/chat), in a chunk of its own that the
// first login loads. The SDK's error codes become the kinds the chat tells apart.
import TencentCloudChat from '@tencentcloud/chat/index.es.js'
import { ImError, type ImErrorKind, type ImGroupProfile, type ImHistoryPage, type ImMessage } from '../types'
import { IM_EVENT, type ImBackend, type ImEmit } from './im'

/** The IM service's codes for each kind; every other code is "other". */
const KIND_OF_CODE: Record<number, ImErrorKind> = {
  2024: 'notReady', // not logged in
  2999: 'notReady', // the SDK is not ready
  3000: 'notReady', // logging in
  2603: 'notFound', // no group of that id
  10010: 'notFound', // the group does not exist or was dismissed
  10015: 'notFound', // no group of that id (server side)
  10021: 'alreadyExists', // the group id is taken
  10025: 'alreadyExists', // the group id is taken, by this user
  10013: 'alreadyMember',
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The SDK's failure as an `ImError`. */
export function toImError(err: unknown): ImError {
  if (err instanceof ImError) return err
  const code = Number((err as { code?: unknown } | null)?.code)
  const message = text((err as { message?: unknown } | null)?.message) || 'IM call failed'
  const kind = Number.isFinite(code) ? (KIND_OF_CODE[code] ?? 'other') : 'other'
  return new ImError(kind, message, Number.isFinite(code) ? code : undefined)
}

type Sdk = typeof TencentCloudChat
type Chat = ReturnType<Sdk['create']>
type Reply = { data?: Record<string, unknown> } | undefined

async function run<T>(call: () => Promise<unknown>, pick: (data: Record<string, unknown>) => T): Promise<T> {
  let reply: Reply
  try {
    reply = (await call()) as Reply
  } catch (err) {
    throw toImError(err)
  }
  return pick(reply?.data ?? {})
}

function groupProfile(value: unknown): ImGroupProfile {
  const g = (value ?? {}) as Record<string, unknown>
  return {
    ...g,
    groupID: text(g.groupID),
    name: text(g.name),
    type: text(g.type),
    ownerID: text(g.ownerID),
    memberNum: typeof g.memberNum === 'number' ? g.memberNum : undefined,
  }
}

export function createTencentIm(appId: number, emit: ImEmit, sdk: Sdk = TencentCloudChat): ImBackend {
  const chat: Chat = sdk.create({ SDKAppID: appId })
  // Release level: warnings and errors only.
  chat.setLogLevel(1)
  const { EVENT, TYPES } = sdk
  chat.on(EVENT.SDK_READY, () => emit(IM_EVENT.SDK_READY))
  chat.on(EVENT.SDK_NOT_READY, () => emit(IM_EVENT.SDK_NOT_READY))
  chat.on(EVENT.MESSAGE_RECEIVED, (event: { data?: unknown }) => emit(IM_EVENT.MESSAGE_RECEIVED, event?.data))
  chat.on(EVENT.KICKED_OUT, () => emit(IM_EVENT.KICKED_OUT))

  const sync = <T>(call: () => T): T => {
    try {
      return call()
    } catch (err) {
      throw toImError(err)
    }
  }

  return {
    isReady: () => chat.isReady(),
    loginUserID: () => String(chat.getLoginUser() ?? ''),
    login: (options) =>
      run(
        () => chat.login(options),
        () => undefined,
      ),
    logout: () =>
      run(
        () => chat.logout(),
        () => undefined,
      ),
    updateMyProfile: (profile) =>
      run(
        () =>
          chat.updateMyProfile({
            nick: profile.nick ?? '',
            avatar: profile.avatar ?? '',
            gender: TYPES.GENDER_UNKNOWN,
            selfSignature: profile.selfSignature ?? '',
            allowType: TYPES.ALLOW_TYPE_ALLOW_ANY,
          }),
        () => undefined,
      ),
    searchGroupByID: (groupID) =>
      run(
        () => chat.searchGroupByID(groupID),
        (d) => ({ group: groupProfile(d.group) }),
      ),
    createGroup: (options) =>
      run(
        () =>
          chat.createGroup({
            groupID: options.groupID,
            name: options.name,
            type: TYPES.GRP_AVCHATROOM,
            joinOption: TYPES.JOIN_OPTIONS_FREE_ACCESS,
          }),
        (d) => ({ group: groupProfile(d.group) }),
      ),
    joinGroup: (options) =>
      run(
        () => chat.joinGroup({ groupID: options.groupID, type: TYPES.GRP_AVCHATROOM }),
        (d) => {
          // The SDK answers a second join with a status, not a failure.
          if (d.status === TYPES.JOIN_STATUS_ALREADY_IN_GROUP) {
            throw new ImError('alreadyMember', `already in ${options.groupID}`)
          }
        },
      ),
    quitGroup: (groupID) =>
      run(
        () => chat.quitGroup(groupID),
        () => undefined,
      ),
    getMessageList: (options): Promise<ImHistoryPage> =>
      run(
        // The SDK's pages are 15 messages long; it takes no count.
        () =>
          chat.getMessageList({
            conversationID: options.conversationID,
            nextReqMessageID: options.nextReqMessageID || undefined,
          }),
        (d) => ({
          messageList: Array.isArray(d.messageList) ? (d.messageList as ImMessage[]) : [],
          nextReqMessageID: typeof d.nextReqMessageID === 'string' ? d.nextReqMessageID : '',
          isCompleted: d.isCompleted === true,
        }),
      ),
    // The SDK's own message objects: sendMessage needs them as they are.
    createTextMessage: (options) =>
      sync(
        () =>
          chat.createTextMessage({
            to: options.to,
            conversationType: TYPES.CONV_GROUP,
            payload: { text: options.payload.text },
          }) as unknown as ImMessage,
      ),
    createCustomMessage: (options) =>
      sync(
        () =>
          chat.createCustomMessage({
            to: options.to,
            conversationType: TYPES.CONV_GROUP,
            payload: {
              data: options.payload.data,
              description: options.payload.description ?? '',
              extension: options.payload.extension ?? '',
            },
          }) as unknown as ImMessage,
      ),
    sendMessage: (message) =>
      run(
        () => chat.sendMessage(message as never),
        (d) => ({ message: (d.message as ImMessage | undefined) ?? message }),
      ),
  }
}
