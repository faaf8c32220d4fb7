// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildCsp, cspPlugin } from './csp-plugin'

function directives(csp: string): Record<string, string> {
  return Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/)
      return [name, values.join(' ')]
    }),
  )
}

describe('Content-Security-Policy of the built page', () => {
  it('keeps scripts, plugins and the base URL locked down', () => {
    // With no settings at all, the lists that can grow, connect-src and frame-src, come down to
    // 'self' alone.
    const d = directives(buildCsp({}))
    expect(d['script-src']).toBe("'self'")
    expect(d['object-src']).toBe("'none'")
    expect(d['base-uri']).toBe("'none'")
    expect(d['connect-src']).toBe("'self'")
    // The web view frames the app's own pages, a relative H5Path among them.
    expect(d['frame-src']).toBe("'self'")
  })

  it('lets the app reach the service base URL by its origin and frame only the allowed origins', () => {
    const d = directives(
      buildCsp({
        VITE_API_BASE_URL: 'https://api.example.com/base/',
        VITE_GEOCODER_URL: 'https://geo.example.com/reverse',
        VITE_H5_PATH: 'https://h5.example.com/h5/#',
        VITE_FOOT_URL: 'https://about.example.com/',
        VITE_WEBVIEW_ORIGINS:
          'https://help.example.com, javascript:alert(1) ,not a url,http://127.0.0.1:8080/x',
      }),
    )
    expect(d['connect-src'].split(' ')).toEqual(
      expect.arrayContaining(["'self'", 'https://api.example.com', 'https://geo.example.com']),
    )
    expect(d['frame-src']).toBe(
      "'self' https://h5.example.com https://about.example.com https://api.example.com https://help.example.com http://127.0.0.1:8080",
    )
  })

  it('lets hls.js fetch from the stream hosts, and from no address that is not a web origin', () => {
    const d = directives(
      buildCsp({ VITE_STREAM_ORIGINS: 'https://live.example.com/app/, rtmp://push.example.com ,x' }),
    )
    // rtmp: is not among the accepted protocols and "x" does not parse as a URL, so one host
    // remains.
    expect(d['connect-src']).toBe("'self' https://live.example.com")
  })

  it('lets the IM web SDK reach its web and socket hosts, and nothing plain', () => {
    const d = directives(
      buildCsp({
        VITE_IM_CONNECT_ORIGINS:
          'wss://wss.im.example.com, https://web.im.example.com/x, http://plain.example.com',
      }),
    )
    // This setting accepts https: and wss: only, so the http: host is dropped here although the
    // stream setting would take one.
    expect(d['connect-src']).toBe("'self' wss://wss.im.example.com https://web.im.example.com")
  })

  it('writes the policy where the page marks it', () => {
    const plugin = cspPlugin({})
    // Vite's type also allows an object with a handler here; the cast holds only while the plugin
    // supplies a plain function.
    const hook = plugin.transformIndexHtml as (html: string) => string
    const html = hook('<head><meta charset="UTF-8" /><!--csp--></head>')
    // The [^"]+ also proves that no double quote occurs inside the policy, where it would end the
    // attribute early.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+">/)
    expect(html).not.toContain('<!--csp-->')
  })
})
