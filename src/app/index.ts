// The app shell's helpers, for composables that cannot reach the screen globals.
export { goPage, navigateBack, MEMBER_HOME } from '@/common/navigation'
export { goKf, kfUrl } from '@/common/customer-service'
export { onLaunch, launchBackUrl } from './launch'
export { onReadyStateUpdate, onReceiveMessage, bindImEvents } from './im-events'
export { globalsPlugin } from './globals'
export { screen } from '@/config/screen'
