// The member's login bindings with outside clients (`auth_list`), each of which can be removed.
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { http } from '@/common/dt-request'
import { showSuccess } from '@/common/feedback'
import { loginAuth } from '@/common/guards'
import { textOf } from '@/common/order-codes'

export interface Binding {
  id: string
  oauth_client: string
  oauth_client_user_id: string
}

const CLIENT_LABELS: Record<string, string> = { wechat: '微信', wechatMp: '微信小程序' }

/** "微信", "微信小程序", or no label for any other client. */
export function clientLabel(client: unknown): string {
  const name = textOf(client)
  return Object.prototype.hasOwnProperty.call(CLIENT_LABELS, name) ? CLIENT_LABELS[name] : ''
}

/** The binding rows of a reply; rows without an id cannot be unbound and are left out. */
export function bindingList(payload: unknown): Binding[] {
  if (!Array.isArray(payload)) return []
  return payload.flatMap((row: unknown) => {
    if (typeof row !== 'object' || row === null) return []
    const r = row as Record<string, unknown>
    const id = textOf(r.id)
    if (!id) return []
    return [
      { id, oauth_client: textOf(r.oauth_client), oauth_client_user_id: textOf(r.oauth_client_user_id) },
    ]
  })
}

export function useBindings() {
  const list = ref<Binding[]>([])
  /** The id of the binding being removed. */
  const removing = ref<string | null>(null)
  let latest = 0

  async function load(): Promise<void> {
    const mine = ++latest
    try {
      const res = await http.get<unknown>('auth_list')
      if (mine === latest) list.value = bindingList((res.data as { data?: unknown } | undefined)?.data)
    } catch {
      // The HTTP client has said why; the list stays as it was.
    }
  }

  onLoad(() => {
    if (loginAuth(true)) void load()
  })

  async function unbind(item: Binding): Promise<void> {
    if (removing.value !== null) return
    removing.value = item.id
    try {
      await http.delete('auth_list', undefined, item.id)
      showSuccess('解除成功')
      await load()
    } catch {
      // The HTTP client has said why; the list stays.
    } finally {
      removing.value = null
    }
  }

  return { list, removing, unbind }
}
