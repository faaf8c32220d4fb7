// The installed platform: main.ts installs the browser implementation, tests the memory one.
import type { Platform } from './types'

let installed: Platform | null = null

export function installPlatform(p: Platform): void {
  installed = p
}

function current(): Platform {
  if (!installed) throw new Error('no platform installed')
  return installed
}

/** Delegates to whichever platform is installed, so modules may hold on to it. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    return current()[key as keyof Platform]
  },
})
