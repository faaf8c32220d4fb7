// The app's route table, handed to the platform once at start (main.ts, the test setup): the
// runtime knows which pages exist without reaching up into the app for them.
import type { RouteTable } from './types'

let installed: RouteTable | null = null

export function installRoutes(table: RouteTable): void {
  installed = table
}

export function routeTable(): RouteTable {
  if (!installed) throw new Error('no route table installed')
  return installed
}
