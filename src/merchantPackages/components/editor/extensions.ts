// Formats the editor offers beyond Tiptap's own: letter spacing as a text-style attribute, and
// space before and after, an indent and right-to-left as block attributes of paragraphs and
// headings. All of them are written as inline styles, which the app's rich-text sanitiser keeps.
import { Extension } from '@tiptap/core'
import { MAX_INDENT } from './editor'

const BLOCKS = ['paragraph', 'heading']

export const LetterSpacing = Extension.create({
  name: 'letterSpacing',
  addGlobalAttributes() {
    return [
      {
        types: ['textStyle'],
        attributes: {
          letterSpacing: {
            default: null,
            parseHTML: (el: HTMLElement) => el.style.letterSpacing || null,
            renderHTML: (attrs: Record<string, unknown>) =>
              typeof attrs.letterSpacing === 'string' && attrs.letterSpacing
                ? { style: `letter-spacing: ${attrs.letterSpacing}` }
                : {},
          },
        },
      },
    ]
  },
})

function styleAttribute(name: string, css: string) {
  return {
    default: null,
    parseHTML: (el: HTMLElement) => el.style.getPropertyValue(css) || null,
    renderHTML: (attrs: Record<string, unknown>) => {
      const value = attrs[name]
      return typeof value === 'string' && value ? { style: `${css}: ${value}` } : {}
    },
  }
}

export const BlockStyle = Extension.create({
  name: 'blockStyle',
  addGlobalAttributes() {
    return [
      {
        types: BLOCKS,
        attributes: {
          marginTop: styleAttribute('marginTop', 'margin-top'),
          marginBottom: styleAttribute('marginBottom', 'margin-bottom'),
          indent: {
            default: 0,
            parseHTML: (el: HTMLElement) => {
              const m = /^(\d+(?:\.\d+)?)em$/.exec(el.style.marginLeft)
              return m ? Math.min(MAX_INDENT, Math.round(Number(m[1]) / 2)) : 0
            },
            renderHTML: (attrs: Record<string, unknown>) => {
              const n = Number(attrs.indent)
              return n > 0 ? { style: `margin-left: ${n * 2}em` } : {}
            },
          },
          // Right-to-left travels as a style: the sanitiser keeps styles, not `dir`.
          direction: {
            default: null,
            parseHTML: (el: HTMLElement) =>
              el.getAttribute('dir') === 'rtl' || el.style.direction === 'rtl' ? 'rtl' : null,
            renderHTML: (attrs: Record<string, unknown>) =>
              attrs.direction === 'rtl' ? { style: 'direction: rtl' } : {},
          },
        },
      },
    ]
  },
})
