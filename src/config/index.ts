// `$config`: the constants every screen reaches by name.
import { settings } from './settings'
import { emojiList } from './emoji'
import { ColorList, THEME, THEME_TEXT } from './theme'

export { settings } from './settings'
export type { Settings } from './settings'
export * from './theme'
export * from './emoji'

export const APP_NAME = 'Zelvane'

export const config = {
  /** The app's name; also the title of share cards. */
  APP_NAME,
  /** Base of the cloud image folder; image addresses are this followed by a file path. */
  cloudPath: settings.cloudPath,
  /** Base of the platform's web front end; front-end routes follow it. */
  H5Path: settings.h5Path,
  THEME,
  THEME_TEXT,
  emojiList,
  ColorList,
} as const

export type AppConfig = typeof config
export default config
