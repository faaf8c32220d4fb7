export { useSessionStore, SESSION_KEYS } from './session'
export type { SessionStore, SessionState, Conversation, LoginArgument } from './session'
