// What the entry installs on every screen: the title bar component, `$http`, `$config`,
// `$store`, `$common` and `goKf` (the launch hook adds the navigation helpers and sizes).
import type { App, Plugin } from 'vue'
import type { Pinia } from 'pinia'
import { httpPlugin } from '@/common/dt-request'
import { commonPlugin } from '@/common'
import { config, type AppConfig } from '@/config'
import type { ThemeColor } from '@/config/theme'
import { useSessionStore, type SessionStore } from '@/store'
import TitleBar from '@/components/default/TitleBar.vue'
import { goKf } from '@/common/customer-service'
import type { goPage, navigateBack } from '@/common/navigation'

export function globalsPlugin(pinia: Pinia): Plugin {
  return {
    install(app: App) {
      app.component('TitleBar', TitleBar)
      app.use(httpPlugin)
      app.use(commonPlugin)
      const globals = app.config.globalProperties
      globals.$config = config
      globals.$store = useSessionStore(pinia)
      globals.goKf = goKf
    },
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: AppConfig
    $store: SessionStore
    goKf: typeof goKf
    goPage: typeof goPage
    navigateBack: typeof navigateBack
    ColorList: readonly ThemeColor[]
    /** Absent until the system information has arrived. */
    windowHeight?: number
    windowWidth?: number
    StatusBar?: number
    CustomBar?: number
  }
  interface GlobalComponents {
    TitleBar: typeof TitleBar
  }
}
