// The demo app in handler tests: requests as the app sends them (token in the query, form bodies),
// replies read as JSON, and the state to look into.
import { createDemoApp, createState } from './app'
import { DEMO_TOKEN } from './fixtures/member'

const ORIGIN = 'http://127.0.0.1:9999'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read replies field by field
export type Json = { code: number; message: string; data: any }

/** `state` starts as the fixtures have it unless a test seeds its own. */
export async function demoServer(state = createState()) {
  const app = await createDemoApp({ distDir: '/nonexistent', state })
  const url = (uri: string, query = '', token = DEMO_TOKEN) => `${ORIGIN}${uri}?access-token=${token}${query}`
  return {
    state,
    get: async (uri: string, query = '', token = DEMO_TOKEN) =>
      (await (await app.request(url(uri, query, token))).json()) as Json,
    post: async (uri: string, body: Record<string, string | number>, token = DEMO_TOKEN) => {
      const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))
      const res = await app.request(url(uri, '', token), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      })
      return (await res.json()) as Json
    },
    del: async (uri: string, query = '', token = DEMO_TOKEN) =>
      (await (await app.request(url(uri, query, token), { method: 'DELETE' })).json()) as Json,
    /** Any method: `path` may carry its own query after `?`, a body goes as a form. */
    call: async (
      method: string,
      path: string,
      body?: Record<string, string | number>,
      token = DEMO_TOKEN,
    ) => {
      const [uri, query = ''] = path.split('?')
      const res = await app.request(`${ORIGIN}${uri}?access-token=${token}${query ? '&' + query : ''}`, {
        method,
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
        body: body
          ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
          : undefined,
      })
      return (await res.json()) as Json
    },
    app,
  }
}
