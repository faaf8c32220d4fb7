// The app's IM event handlers: the IM client's readiness, the messages it receives and its being
// pushed out by another login go into the session store, where the live-room chat reads them.
import { platform, type ImEvent, type ImMessage } from '@/platform'
import { useSessionStore } from '@/store'

export function onReadyStateUpdate(event: ImEvent | null | undefined): void {
  useSessionStore().toggleIsSDKReady(event?.name === platform.im.EVENT.SDK_READY)
}

export function onReceiveMessage(event: ImEvent | null | undefined): void {
  const messages = event?.data
  console.log('IM messages received', messages)
  if (messages === undefined || messages === null) return
  useSessionStore().pushCurrentMessageList(messages as ImMessage | ImMessage[])
}

/** Another login of the same IM user pushed this client out: it is neither logged in nor ready. */
export function onKickedOut(): void {
  const store = useSessionStore()
  store.toggleIsLogin(false)
  store.toggleIsSDKReady(false)
}

/** Binds the handlers to the IM client's events; the returned function unbinds them. */
export function bindImEvents(): () => void {
  const { EVENT } = platform.im
  const offs = [
    platform.im.on(EVENT.SDK_READY, onReadyStateUpdate),
    platform.im.on(EVENT.SDK_NOT_READY, onReadyStateUpdate),
    platform.im.on(EVENT.MESSAGE_RECEIVED, onReceiveMessage),
    platform.im.on(EVENT.KICKED_OUT, onKickedOut),
  ]
  return () => offs.forEach((off) => off())
}
