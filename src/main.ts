import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform } from '@/platform'
import { isNavigationController } from '@/platform/navigation'
import { createWebPlatform } from '@/platform/web'
import { watchAppVisibility } from '@/platform/web/visibility'
import App from './App.vue'

const web = createWebPlatform()
installPlatform(web)
if (isNavigationController(web.nav)) watchAppVisibility(web.nav)

createApp(App).use(createPinia()).mount('#app')
