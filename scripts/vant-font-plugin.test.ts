/*
 * Runs the stripping on the stylesheet of the installed Vant, so a package update that writes its
 * fallback differently fails here.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { stripRemoteFontFallback } from './vant-font-plugin'

describe('the icon font', () => {
  it('keeps only the inlined font of the installed Vant', () => {
    const css = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    const out = stripRemoteFontFallback(css)
    // Without this check, the next one would pass on a stylesheet that never named the CDN.
    expect(css).toContain('alicdn.com')
    expect(out).not.toContain('alicdn.com')
    expect(out).toMatch(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}/)
  })
})
