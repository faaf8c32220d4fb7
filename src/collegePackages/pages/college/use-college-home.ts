// The college home: the server's layout "COLLEGE_HOME" (cached 600 s), its theme, the share card.
import { http } from '@/common/dt-request'
import { useShareCard } from '@/composables/shop/share-card'
import { usePageLayout } from '@/composables/shop/use-page-layout'

export const COLLEGE_HOME_ROUTE = '/collegePackages/pages/college/index'
export const COLLEGE_PAGE_CODE = 'COLLEGE_HOME'
export const COLLEGE_LAYOUT_KEY = `page-${COLLEGE_PAGE_CODE}`
export const COLLEGE_LAYOUT_LIFETIME = 600

export function useCollegeHome() {
  const layout = usePageLayout({
    cacheKey: COLLEGE_LAYOUT_KEY,
    lifetime: COLLEGE_LAYOUT_LIFETIME,
    request: () => http.get('pages', { code: COLLEGE_PAGE_CODE }),
  })
  useShareCard('商学院', COLLEGE_HOME_ROUTE)
  return layout
}
