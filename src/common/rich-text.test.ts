import { describe, expect, it } from 'vitest'
import { mathRichText, richTextHtml, sanitizeRichText } from './rich-text'
import { dispatchNodeNameLikeBrowsers } from './test-support'

dispatchNodeNameLikeBrowsers()

const FIT = 'style="max-width:100%;height:auto;float:left;display:block"'

describe('mathRichText', () => {
  it.each([
    ['<p><img src="a.png"></p>', `<p><img ${FIT} src="a.png"></p>`],
    ['<IMG SRC="a.png">', `<img ${FIT} SRC="a.png">`],
    ['<img style="width:10px" src="a">', `<img ${FIT} style="width:10px" src="a">`],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
    ['', ''],
  ])('%s', (html, want) => {
    expect(mathRichText(html)).toBe(want)
  })

  it('gives the empty text for a missing text', () => {
    expect(mathRichText(null)).toBe('')
    expect(mathRichText(undefined)).toBe('')
  })
})

describe('sanitizeRichText', () => {
  it.each([
    ['a script', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['an on* handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe></iframe><b>ok</b>', '<b>ok</b>'],
    ['a style sheet', '<style>body{display:none}</style><i>t</i>', '<i>t</i>'],
    ['a form and its fields', '<form action="https://x"><input name="p"></form>', ''],
    ['everything hostile at once', '<p>a</p><script>x()</script><img src="p.png" onerror="y()"><a href="javascript:z()">l</a>', '<p>a</p><img src="p.png"><a>l</a>'],
  ])('drops %s', (_case, html, want) => {
    expect(sanitizeRichText(html)).toBe(want)
  })

  it.each([
    ['web links and pictures', '<a href="https://example.com/a">a</a><img src="http://cdn.example.com/p.png">'],
    ['relative paths', '<a href="/pages/shop/goods?id=5">g</a><img src="/uploads/p.png">'],
    ['inline styles and tables', '<table><tbody><tr><td style="color: red;" colspan="2">1</td></tr></tbody></table>'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeRichText(html)).toBe(html)
  })

  it('fits the pictures of the sanitised text', () => {
    expect(richTextHtml('<IMG src="p.png" onload="x()">')).toBe(`<img ${FIT} src="p.png">`)
  })
})
