// The feedback form: the member's text, pictures, type and contact, sent to `opinion_create`.
import { reactive, ref, type Ref } from 'vue'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { THEME } from '@/config/theme'
import type { ImageUploadViewInstance } from '@/components/default/use-image-upload'

export const FEEDBACK_TYPES = [
  { value: 1, label: '功能建议' },
  { value: 2, label: 'Bug反馈' },
  { value: 3, label: '业务咨询' },
] as const

export interface FeedbackForm {
  content: string
  type: number
  contact_way: string
  /** The picture addresses as JSON text, filled at submit. */
  covers: string
}

export function useFeedback(uploader: Readonly<Ref<ImageUploadViewInstance | null>>) {
  const theme = THEME()
  const formData = reactive<FeedbackForm>({ content: '', type: 1, contact_way: '', covers: '' })
  const busy = ref(false)

  async function submit(): Promise<void> {
    // One post at a time: a second tap while one is out sends nothing.
    if (busy.value) return
    busy.value = true
    try {
      const covers = (await uploader.value?.getUploadList()) ?? []
      formData.covers = JSON.stringify(covers)
      await http.post('opinion_create', {
        content: formData.content,
        type: formData.type,
        contact_way: formData.contact_way,
        covers: formData.covers,
      })
      // The form keeps what was typed: the member may want to send more.
      showSuccess('提交成功，请耐心等待回复')
    } catch {
      // The HTTP client has shown why; the form keeps its input.
    } finally {
      busy.value = false
    }
  }

  return { theme, formData, busy, submit }
}
