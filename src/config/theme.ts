// The 15 theme colours and the two functions that pick the current theme. The member's own
// choice ("theme") wins over the theme of the server's page layout ("theme_default").
import { platform } from '@/platform'

export interface ThemeColor {
  /** The name shown to the member. */
  title: string
  /** The theme name: the suffix of the theme classes ("bg-red", "text-red"...). */
  name: string
  color: string
}

export const ColorList: readonly ThemeColor[] = [
  { title: '嫣红', name: 'red', color: '#e54d42' },
  { title: '桔橙', name: 'orange', color: '#f37b1d' },
  { title: '明黄', name: 'yellow', color: '#fbbd08' },
  { title: '橄榄', name: 'olive', color: '#8dc63f' },
  { title: '森绿', name: 'green', color: '#39b54a' },
  { title: '天青', name: 'cyan', color: '#1cbbb4' },
  { title: '海蓝', name: 'blue', color: '#0081ff' },
  { title: '姹紫', name: 'purple', color: '#6739b6' },
  { title: '木槿', name: 'mauve', color: '#9c26b0' },
  { title: '桃粉', name: 'pink', color: '#e03997' },
  { title: '棕褐', name: 'brown', color: '#a5673f' },
  { title: '玄灰', name: 'grey', color: '#8799a3' },
  { title: '草灰', name: 'gray', color: '#aaaaaa' },
  { title: '墨黑', name: 'black', color: '#333333' },
  { title: '雅白', name: 'white', color: '#ffffff' },
]

/** Storage key of the member's own theme (written by the settings page). */
export const THEME_KEY = 'theme'
/** Storage key of the theme of the server's page layout (written by the shop and college homes). */
export const THEME_DEFAULT_KEY = 'theme_default'
export const FALLBACK_THEME = 'blue'

function stored(key: string): string {
  const value = platform.storage.get<unknown>(key)
  if (typeof value === 'string') return value
  // A layout style may arrive as a number-like value; anything else counts as not set.
  return typeof value === 'number' ? String(value) : ''
}

/** The current theme name; read afresh at every call so a new choice shows on pages loaded later. */
export function THEME(): string {
  return stored(THEME_KEY) || stored(THEME_DEFAULT_KEY) || FALLBACK_THEME
}

/** The text colour class suffix for text on a themed background. */
export function THEME_TEXT(): 'black' | 'white' {
  return THEME() === 'gray' ? 'black' : 'white'
}
