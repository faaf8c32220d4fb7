// The one request configuration every `Http` instance shares.
import { settings } from '@/config/settings'
import { NETWORK_TIMEOUT } from '@/config/routes'
import { apis } from './apis'

export const requestConfig = {
  /** Scheme and host of the service, no trailing "/"; empty means the app's own origin. */
  get baseUrl(): string {
    return settings.apiBaseUrl
  },
  apis,
  options: {
    method: 'GET' as const,
    header: { 'Content-Type': 'application/x-www-form-urlencoded' } as Record<string, string>,
    dataType: 'json' as const,
    responseType: 'text' as const,
    timeout: NETWORK_TIMEOUT,
  },
}

/** Where the client sends a member whose login has expired. */
export const LOGIN_ROUTE = '/pages/site/login'
