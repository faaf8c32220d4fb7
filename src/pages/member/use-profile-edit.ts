// The profile form: avatar, nickname, full name and gender, filled from the member record and
// sent to `member_update`; a saved profile drops the cached member so every screen reads it afresh.
import { reactive, ref, type Ref } from 'vue'
import { onLoad } from '@/platform'
import { rmCache, CACHE_KEYS } from '@/common/cache'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { getMember } from '@/common/getters'
import { loginAuth } from '@/common/guards'
import { textOf } from '@/common/order-codes'
import { THEME } from '@/config/theme'
import type { MemberRecord } from '@/common/types'
import type { ImageUploadViewInstance } from '@/components/default/use-image-upload'

export const GENDERS = [
  { value: '0', label: '隐秘' },
  { value: '1', label: '男' },
  { value: '2', label: '女' },
] as const

export interface ProfileForm {
  nickname: string
  realname: string
  /** "0", "1" or "2"; the empty text when the record named none. */
  gender: string
}

export function profileForm(member: MemberRecord): ProfileForm {
  return {
    nickname: textOf(member.nickname),
    realname: textOf(member.realname),
    gender: textOf(member.gender),
  }
}

export function useProfileEdit(uploader: Readonly<Ref<ImageUploadViewInstance | null>>) {
  const theme = THEME()
  const loaded = ref(false)
  const avatar = ref('')
  const form = reactive<ProfileForm>({ nickname: '', realname: '', gender: '' })
  const saving = ref(false)

  onLoad(() => {
    if (!loginAuth(true)) return
    getMember().then(
      (member) => {
        Object.assign(form, profileForm(member))
        avatar.value = textOf(member.head_portrait)
        loaded.value = true
      },
      () => {
        // getMember or the HTTP client has said why; the form stays hidden.
      },
    )
  })

  async function save(): Promise<void> {
    // Busy from the tap: a second tap while the uploader is still answering must not save twice.
    if (saving.value) return
    saving.value = true
    try {
      const fields = { ...form }
      const urls = (await uploader.value?.getUploadList()) ?? []
      const head = urls[0]
      await http.post('member_update', head ? { ...fields, head_portrait: head } : fields)
      rmCache(CACHE_KEYS.member)
      if (head) avatar.value = head
      showSuccess('保存成功')
    } catch {
      // The HTTP client has shown why; the form keeps what was typed.
    } finally {
      saving.value = false
    }
  }

  return { theme, loaded, avatar, form, saving, save }
}
