// The page's visibility as the app's foreground and background: onShow/onHide of the top page
// and App.vue's onAppShow/onAppHide.
import type { NavigationController } from '../navigation'

export function watchAppVisibility(nav: NavigationController): () => void {
  const onChange = () => (document.visibilityState === 'hidden' ? nav.appHide() : nav.appShow())
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}
