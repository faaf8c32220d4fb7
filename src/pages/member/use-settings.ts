// The settings page: its menu, the size of the expiring cache with its clearing, and logging out.
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { CACHE_STORAGE_KEY, clearCache } from '@/common/cache'
import { showSuccess } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import { LOGIN_ROUTE } from '@/config/routes'
import { THEME } from '@/config/theme'
import { useSessionStore } from '@/store'

export interface SettingsRow {
  label: string
  route?: string
}

/** The menu groups; "清除缓存" is the one row that opens no page. */
export const SETTINGS_GROUPS: readonly (readonly SettingsRow[])[] = [
  [
    { label: '个人信息', route: '/pages/member/edit' },
    { label: '修改密码', route: '/pages/member/password' },
    { label: '修改支付密码', route: '/pages/member/password2' },
  ],
  [{ label: '收货地址', route: '/pages/member/address/list' }, { label: '清除缓存' }],
  [
    { label: '关于我们', route: '/pages/site/about' },
    { label: '意见反馈', route: '/pages/site/feedback' },
  ],
]

/** Whole kilobytes of the stored cache entry written as JSON text; an absent entry is 0. */
export function cacheSize(stored: unknown): number {
  if (stored === undefined || stored === null) return 0
  return Math.floor(JSON.stringify(stored).length / 1024)
}

export function useSettings() {
  const theme = THEME()
  const size = ref(0)
  const loggingOut = ref(false)

  function measure(): void {
    size.value = cacheSize(platform.storage.get<unknown>(CACHE_STORAGE_KEY))
  }

  onLoad(() => {
    if (loginAuth(true)) measure()
  })

  function open(route: string): void {
    void platform.nav.navigateTo(route)
  }

  async function clear(): Promise<void> {
    const res = await platform.feedback.showModal({
      title: '系统提示',
      content: '是否确定清除缓存',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!res.confirm) return
    clearCache()
    measure()
    showSuccess('操作成功')
  }

  function logout(): void {
    // Busy until the login page has replaced this one: a second tap has nothing left to end.
    if (loggingOut.value) return
    loggingOut.value = true
    useSessionStore().logout()
    platform.storage.clear()
    showSuccess('退出成功', () => platform.nav.redirectTo(LOGIN_ROUTE))
  }

  return { theme, size, loggingOut, open, clear, logout }
}
