// The about page: the platform's own text (single page 1) under the links to its agreements.
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { http } from '@/common/dt-request'
import { showErrorModal } from '@/common/feedback'
import { withQuery } from '@/common/url'

/** Single page 1 is the text about the platform. */
export const ABOUT_PAGE_ID = 1

export const AGREEMENTS = [
  { title: '注册协议', id: 2 },
  { title: '隐私协议', id: 3 },
  { title: '充值协议', id: 4 },
] as const

export function useAbout() {
  const content = ref('')
  const state = ref<'loading' | 'done' | 'failed'>('loading')

  // Catches its own failures, so the load hook that calls it gets a promise that does not reject.
  async function load(): Promise<void> {
    try {
      const res = await http.get<unknown>('article_signle', { id: ABOUT_PAGE_ID })
      const data = res.data?.data as { content?: unknown } | null | undefined
      // The null test is needed because typeof null is also 'object'. The throw lands in the catch
      // below, so a missing record ends like a failed request.
      if (typeof data !== 'object' || data === null) throw new Error('the reply holds no record')
      // A record without text content still counts as loaded and leaves the text empty.
      content.value = typeof data.content === 'string' ? data.content : ''
      state.value = 'done'
    } catch {
      state.value = 'failed'
      showErrorModal('信息有误')
    }
  }

  function openAgreement(id: number): void {
    void platform.nav.navigateTo(withQuery('/pages/site/single_detail', { id }))
  }

  onLoad(load)

  return { content, state, openAgreement }
}
