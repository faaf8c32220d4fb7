// The size globals: window size, status-bar height and the custom title bar's height. They stay
// absent until the system information has arrived at launch.
import { reactive } from 'vue'
import type { SystemInfo } from '@/platform'

export interface ScreenSizes {
  windowHeight?: number
  windowWidth?: number
  StatusBar?: number
  CustomBar?: number
}

export const screen = reactive<ScreenSizes>({})

/** The title bar's content height over the status bar: Android's bars are a little taller. */
export function titleBarHeight(platformName: string): number {
  return platformName === 'android' ? 50 : 45
}

export function applySystemInfo(info: SystemInfo): void {
  const statusBar = Number(info.statusBarHeight) || 0
  screen.windowHeight = info.windowHeight
  screen.windowWidth = info.windowWidth
  screen.StatusBar = statusBar
  screen.CustomBar = statusBar + titleBarHeight(info.platform)
}
