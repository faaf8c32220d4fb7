// The browser's IM client. With an IM application id it is the IM service's web SDK, loaded at the
// first login; with the IM sandbox on (the demo) it is a client of the demo's IM relay; with
// neither, every call is refused. Event handlers may be bound before anything has loaded.
import { settings } from '@/config/settings'
import {
  ImError,
  UnsupportedError,
  type ImEvent,
  type ImGroupProfile,
  type ImHistoryPage,
  type ImMessage,
  type ImProfile,
  type ImService,
} from '../types'

export const IM_EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  KICKED_OUT: 'kickedOut',
} as const

/** What an IM implementation offers once loaded; it raises its events through `emit`. */
export type ImBackend = Omit<ImService, 'EVENT' | 'on'>
export type ImEmit = (name: string, data?: unknown) => void
export type ImBackendLoader = (emit: ImEmit) => Promise<ImBackend>

function defaultLoader(): ImBackendLoader | null {
  const appId = Number(settings.imAppId)
  if (settings.imAppId && Number.isInteger(appId) && appId > 0) {
    return (emit) => import('./im-tencent').then((m) => m.createTencentIm(appId, emit))
  }
  if (settings.imSandbox) {
    return (emit) => import('./im-relay').then((m) => m.createRelayIm(emit))
  }
  return null
}

const refusal = () => new UnsupportedError('此设备不支持即时通讯')

export function createWebIm(load: ImBackendLoader | null = defaultLoader()): ImService {
  const handlers = new Map<string, Set<(e: ImEvent) => void>>()
  const emit: ImEmit = (name, data) => {
    for (const h of [...(handlers.get(name) ?? [])]) h({ name, data })
  }
  let backend: ImBackend | null = null
  let loading: Promise<ImBackend> | null = null

  function loaded(): Promise<ImBackend> {
    if (!load) return Promise.reject(refusal())
    loading ??= load(emit).then(
      (b) => (backend = b),
      (err: unknown) => {
        loading = null
        throw err instanceof Error ? err : new ImError('other', 'IM could not be loaded')
      },
    )
    return loading
  }

  /** Calls of a client not loaded yet: refused without IM, else not ready. */
  function ready(): Promise<ImBackend> {
    if (!load) return Promise.reject(refusal())
    return backend ? Promise.resolve(backend) : Promise.reject(new ImError('notReady', 'IM not logged in'))
  }
  function readyNow(): ImBackend {
    if (!load) throw refusal()
    if (!backend) throw new ImError('notReady', 'IM not logged in')
    return backend
  }

  return {
    EVENT: IM_EVENT,
    on(event, handler) {
      const set = handlers.get(event) ?? new Set()
      set.add(handler)
      handlers.set(event, set)
      return () => set.delete(handler)
    },
    isReady: () => backend?.isReady() ?? false,
    loginUserID: () => backend?.loginUserID() ?? '',
    login: (options) => loaded().then((b) => b.login(options)),
    logout: () => (backend ? backend.logout() : Promise.resolve()),
    updateMyProfile: (profile: ImProfile) => ready().then((b) => b.updateMyProfile(profile)),
    searchGroupByID: (groupID: string): Promise<{ group: ImGroupProfile }> =>
      ready().then((b) => b.searchGroupByID(groupID)),
    createGroup: (options) => ready().then((b) => b.createGroup(options)),
    joinGroup: (options) => ready().then((b) => b.joinGroup(options)),
    quitGroup: (groupID) => ready().then((b) => b.quitGroup(groupID)),
    getMessageList: (options): Promise<ImHistoryPage> => ready().then((b) => b.getMessageList(options)),
    createTextMessage: (options): ImMessage => readyNow().createTextMessage(options),
    createCustomMessage: (options): ImMessage => readyNow().createCustomMessage(options),
    sendMessage: (message) => ready().then((b) => b.sendMessage(message)),
  }
}
