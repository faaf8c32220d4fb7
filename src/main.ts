import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform } from '@/platform'
import { installRoutes } from '@/platform/routes'
import { isNavigationController } from '@/platform/navigation'
import { createWebPlatform } from '@/platform/web'
import { watchAppVisibility } from '@/platform/web/visibility'
import { afterLaunch } from '@/platform/web/after-launch'
import { globalsPlugin } from '@/app/globals'
import { settings } from '@/config/settings'
import { appRoutes, preloadPages } from '@/pages'
import { requestHomeLayoutEarly } from '@/common/home-layout'
import { WHOLESALE_TIPS_SOURCE } from '@/components/shop/use-wholesale-tips'
import { fetchWholesaleTips } from '@/components/shop/wholesale-tips-source'
import { preloadLaterBlocks } from '@/components/shop/page-index/lazy-blocks'
import '@/styles/index.css'
import App from './App.vue'

installRoutes(appRoutes)
const web = createWebPlatform({
  paymentSandbox: settings.paymentSandbox,
  webViewOrigins: settings.webViewOrigins,
  geocoderUrl: settings.geocoderUrl,
})
installPlatform(web)
const nav = web.nav
if (isNavigationController(nav)) watchAppVisibility(nav)

// The session store reads itself back from storage as it is created, before the app mounts.
const pinia = createPinia()
const app = createApp(App).use(pinia).use(globalsPlugin(pinia))
// With the session in place, the home's layout can be asked for while the home's code loads.
if (isNavigationController(nav)) requestHomeLayoutEarly(nav.top()?.route)
// The home's new-group ticker reads the server's latest group openings.
app.provide(WHOLESALE_TIPS_SOURCE, fetchWholesaleTips)
// Mounting replaces the launch screen: wait until the first page's module is here, so that the
// page draws at once instead of an empty screen while it loads (a failed load draws its retry).
void (isNavigationController(nav) ? nav.settled() : Promise.resolve()).then(() => app.mount('#app'))
// The table of the other pages and the home's lower blocks are chunks of their own: here before
// the first tap or scroll needs them.
afterLaunch(preloadPages)
afterLaunch(preloadLaterBlocks)
