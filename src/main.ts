import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform } from '@/platform'
import { isNavigationController } from '@/platform/navigation'
import { createWebPlatform } from '@/platform/web'
import { watchAppVisibility } from '@/platform/web/visibility'
import { globalsPlugin } from '@/app/globals'
import '@/styles/index.css'
import App from './App.vue'

const web = createWebPlatform()
installPlatform(web)
if (isNavigationController(web.nav)) watchAppVisibility(web.nav)

// The session store reads itself back from storage as it is created, before the app mounts.
const pinia = createPinia()
createApp(App).use(pinia).use(globalsPlugin(pinia)).mount('#app')
