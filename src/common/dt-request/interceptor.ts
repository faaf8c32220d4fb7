// The checks every call passes: before it is sent (a call that needs a login but has no token)
// and when it completes (HTTP failures, an expired login).
import { platform, TransportError, type TransportResponse } from '@/platform'
import type { EndpointEntry } from './apis'
import { reloginOnce } from './relogin'

export const TOAST_DURATION = 2000

export function toast(title: string): void {
  platform.feedback.showToast({ title, icon: 'none', duration: TOAST_DURATION })
}

/** What the member is told when a call got no HTTP answer at all. */
export function transportFailureText(err: unknown): string {
  if (err instanceof TransportError && err.kind === 'timeout') return '服务器内部错误:请求超时'
  return '服务器内部错误:网络连接失败'
}

export function isEnvelope(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

export const interceptor = {
  request(entry: EndpointEntry, token: string): void {
    if (entry.auth && !token && !entry.hide) toast('登录信息有误')
  },

  /** Runs on every completed request, before it settles; `res` is null when the transport failed. */
  response(entry: EndpointEntry, res: TransportResponse | null, err?: unknown): void {
    if (!res) {
      toast(transportFailureText(err))
      return
    }
    if (res.statusCode !== 200) {
      switch (res.statusCode) {
        case 401:
          if (!entry.hide) toast('401')
          break
        case 404:
          toast('请求的资源不存在')
          console.error('请求的资源不存在')
          break
        case 500:
          if (!entry.hide) toast('服务器内部错误')
          break
        default:
          toast(`服务器内部错误:${res.statusCode}`)
      }
      return
    }
    // Only the number 401 means the session is gone; "401" as text is an ordinary refusal.
    if (isEnvelope(res.data) && res.data.code === 401) reloginOnce()
  },
}
