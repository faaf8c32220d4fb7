// The editor's toolbar as one table (button, format name, value, active rule) and the two ways
// the toolbar meets the surface: the formats at the selection, in the toolbar's own names, and a
// format applied by name and value. Only types come from Tiptap here; the surface itself loads apart.
import type { Editor } from '@tiptap/core'
import { BLOCK_FORMATS, MAX_INDENT } from './editor'

export type FormatValue = string | number | boolean
/**
 * A format that is not set has no key at all, which is what isActive relies on to tell unset from
 * set.
 */
export type Formats = Record<string, FormatValue>

/**
 * Buttons with an action carry no format, so applyFormat does nothing for them and whoever handles
 * the press has to run the action itself.
 */
export type ToolAction =
  'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'

export interface ToolButton {
  /** Position in the toolbar, from 1. */
  n: number
  label: string
  icon: string
  format?: string
  value?: FormatValue
  action?: ToolAction
  /** 'set': active while the format has any value; 'equals': while it has this button's value. */
  active: 'set' | 'equals' | 'never'
}

/**
 * The order is the numbering: n must stay the index plus one, since the tests look a button up as
 * TOOLBAR[n - 1]. A `value` compared under 'equals' must have the same type and spelling that
 * formatsOf produces, such as the number 1 for a heading or lower-case "#0000ff" for a colour.
 */
export const TOOLBAR: readonly ToolButton[] = [
  { n: 1, label: '加粗', icon: 'bold', format: 'bold', active: 'set' },
  { n: 2, label: '斜体', icon: 'italic', format: 'italic', active: 'set' },
  { n: 3, label: '下划线', icon: 'underline', format: 'underline', active: 'set' },
  { n: 4, label: '删除线', icon: 'strike', format: 'strike', active: 'set' },
  { n: 5, label: '左对齐', icon: 'align-left', format: 'align', value: 'left', active: 'equals' },
  { n: 6, label: '居中', icon: 'align-center', format: 'align', value: 'center', active: 'equals' },
  { n: 7, label: '右对齐', icon: 'align-right', format: 'align', value: 'right', active: 'equals' },
  { n: 8, label: '两端对齐', icon: 'align-justify', format: 'align', value: 'justify', active: 'equals' },
  { n: 9, label: '行高', icon: 'line-height', format: 'lineHeight', value: '2', active: 'set' },
  { n: 10, label: '字间距', icon: 'letter-spacing', format: 'letterSpacing', value: '2em', active: 'set' },
  { n: 11, label: '段前距', icon: 'margin-top', format: 'marginTop', value: '20px', active: 'set' },
  { n: 12, label: '段后距', icon: 'margin-bottom', format: 'marginBottom', value: '20px', active: 'set' },
  { n: 13, label: '清除格式', icon: 'remove-format', action: 'removeFormat', active: 'never' },
  { n: 14, label: '字体', icon: 'font', format: 'fontFamily', value: 'Pacifico', active: 'set' },
  { n: 15, label: '字号', icon: 'font-size', format: 'fontSize', value: '24px', active: 'equals' },
  { n: 16, label: '文字颜色', icon: 'color', format: 'color', value: '#0000ff', active: 'equals' },
  {
    n: 17,
    label: '背景色',
    icon: 'background',
    format: 'backgroundColor',
    value: '#00ff00',
    active: 'equals',
  },
  { n: 18, label: '插入日期', icon: 'date', action: 'insertDate', active: 'never' },
  { n: 19, label: '待办列表', icon: 'list-check', format: 'list', value: 'check', active: 'never' },
  { n: 20, label: '有序列表', icon: 'list-ordered', format: 'list', value: 'ordered', active: 'equals' },
  { n: 21, label: '无序列表', icon: 'list-bullet', format: 'list', value: 'bullet', active: 'equals' },
  { n: 22, label: '撤销', icon: 'undo', action: 'undo', active: 'never' },
  { n: 23, label: '重做', icon: 'redo', action: 'redo', active: 'never' },
  { n: 24, label: '减少缩进', icon: 'outdent', format: 'indent', value: '-1', active: 'never' },
  { n: 25, label: '增加缩进', icon: 'indent', format: 'indent', value: '+1', active: 'never' },
  { n: 26, label: '分割线', icon: 'divider', action: 'insertDivider', active: 'never' },
  { n: 27, label: '插入图片', icon: 'image', action: 'insertImage', active: 'never' },
  { n: 28, label: '标题', icon: 'header', format: 'header', value: 1, active: 'equals' },
  { n: 29, label: '下标', icon: 'sub', format: 'script', value: 'sub', active: 'equals' },
  { n: 30, label: '上标', icon: 'super', format: 'script', value: 'super', active: 'equals' },
  { n: 31, label: '清空', icon: 'clear', action: 'clear', active: 'never' },
  { n: 32, label: '从右到左', icon: 'rtl', format: 'direction', value: 'rtl', active: 'equals' },
]

export function isActive(button: ToolButton, formats: Formats): boolean {
  if (button.active === 'never' || !button.format) return false
  const value = formats[button.format]
  if (button.active === 'set') return value !== undefined && value !== null && value !== '' && value !== false
  // Strict comparison: at 18px the 24px button stays unlit, and pressing it then sets 24px rather
  // than clearing the size.
  return value === button.value
}

/**
 * These all live as attributes of the single textStyle mark, so formatsOf reads them in one go and
 * textStyle() writes them one at a time.
 */
const TEXT_STYLES = [
  'lineHeight',
  'letterSpacing',
  'fontFamily',
  'fontSize',
  'color',
  'backgroundColor',
] as const

/**
 * Padding keeps two digits per channel: "5" becomes "05" and "255" becomes "ff".
 */
const hex2 = (n: string) => Number(n).toString(16).padStart(2, '0')

/**
 * A colour as "#rrggbb" when it is an opaque rgb() colour: a description read back in comes with
 * the colours the browser wrote out, and the colour buttons compare with "#0000ff" and "#00ff00".
 */
export function hexColor(value: string): string {
  // A colour with an alpha part does not match and is only trimmed and lower-cased, so its
  // transparency is not lost. "rgb(0, 0, 255)" gives "#0000ff".
  const m = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(value.trim())
  return m ? `#${hex2(m[1])}${hex2(m[2])}${hex2(m[3])}` : value.trim().toLowerCase()
}

/** The formats at the selection, named as the toolbar names them; unset formats are absent. */
export function formatsOf(editor: Editor): Formats {
  const formats: Formats = {}
  for (const mark of ['bold', 'italic', 'underline', 'strike'] as const) {
    if (editor.isActive(mark)) formats[mark] = true
  }
  if (editor.isActive('subscript')) formats.script = 'sub'
  else if (editor.isActive('superscript')) formats.script = 'super'
  const style = editor.getAttributes('textStyle')
  for (const name of TEXT_STYLES) {
    const v: unknown = style[name]
    if (typeof v === 'string' && v !== '')
      formats[name] = name === 'color' || name === 'backgroundColor' ? hexColor(v) : v
  }
  // Block formats come from the block where the selection starts; with several blocks selected,
  // the later ones are not consulted.
  const block = editor.state.selection.$from.parent
  if (block.type.name === 'paragraph' || block.type.name === 'heading') {
    const a = block.attrs as Record<string, unknown>
    if (typeof a.textAlign === 'string' && a.textAlign) formats.align = a.textAlign
    if (typeof a.marginTop === 'string' && a.marginTop) formats.marginTop = a.marginTop
    if (typeof a.marginBottom === 'string' && a.marginBottom) formats.marginBottom = a.marginBottom
    // Indent 0 is the default and is left out, like any other unset format.
    if (Number(a.indent) > 0) formats.indent = Number(a.indent)
    if (a.direction === 'rtl') formats.direction = 'rtl'
    if (block.type.name === 'heading') formats.header = Number(a.level)
  }
  // isActive also matches enclosing lists, so the order decides for nested ones: a bullet list
  // inside an ordered list reports 'ordered'.
  if (editor.isActive('taskList')) formats.list = 'check'
  else if (editor.isActive('orderedList')) formats.list = 'ordered'
  else if (editor.isActive('bulletList')) formats.list = 'bullet'
  return formats
}

/**
 * Both node types are updated because a selection can span paragraphs and headings; each call
 * passes over nodes of the other type. A null value puts the attribute back to its default, and no
 * style is written for it. One chain means one undo step.
 */
function setBlock(editor: Editor, attrs: Record<string, unknown>): void {
  editor.chain().focus().updateAttributes('paragraph', attrs).updateAttributes('heading', attrs).run()
}

function textStyle(editor: Editor, name: string, value: string | null): void {
  const chain = editor.chain().focus()
  switch (name) {
    case 'lineHeight':
      ;(value ? chain.setLineHeight(value) : chain.unsetLineHeight()).run()
      return
    case 'fontFamily':
      ;(value ? chain.setFontFamily(value) : chain.unsetFontFamily()).run()
      return
    case 'fontSize':
      ;(value ? chain.setFontSize(value) : chain.unsetFontSize()).run()
      return
    case 'color':
      ;(value ? chain.setColor(value) : chain.unsetColor()).run()
      return
    case 'backgroundColor':
      ;(value ? chain.setBackgroundColor(value) : chain.unsetBackgroundColor()).run()
      return
    // Reached by letterSpacing, which has an attribute from our own extension but no command.
    // Setting the mark keeps the other text-style attributes, and removeEmptyTextStyle drops the
    // mark when a null leaves nothing in it.
    default:
      chain
        .setMark('textStyle', { [name]: value })
        .removeEmptyTextStyle()
        .run()
  }
}

function indent(editor: Editor, step: 1 | -1): void {
  // Inside a list the buttons change the nesting level rather than the margin. An item that cannot
  // sink, such as the first of its list, stays where it is, and lifting an outermost item takes it
  // out of the list.
  const item = editor.isActive('taskItem') ? 'taskItem' : editor.isActive('listItem') ? 'listItem' : null
  if (item) {
    if (step > 0) editor.chain().focus().sinkListItem(item).run()
    else editor.chain().focus().liftListItem(item).run()
    return
  }
  // Blocks without an indent attribute count as 0. The new step is worked out from the first block
  // and written to all selected paragraphs and headings: with indents 1 and 3, one press of +1
  // makes both 2. At 8 a further +1 stays at 8, and at 0 a -1 stays at 0.
  const current = Number(editor.state.selection.$from.parent.attrs.indent) || 0
  setBlock(editor, { indent: Math.max(0, Math.min(MAX_INDENT, current + step)) })
}

/**
 * Applies a format by name and value to the selection; a format that already has this value
 * (or, for the formats lit while set, any value) is removed instead.
 */
export function applyFormat(editor: Editor, button: ToolButton, formats: Formats): void {
  // Taken from the formats passed in, not from the editor, so they must describe the current
  // selection; stale ones would remove where they should set. The toggle commands below ignore it
  // and look at the editor themselves, which is why the 'never' button for the check list still
  // toggles.
  const on = isActive(button, formats)
  const value = button.value
  // A function rather than one shared chain, so that each branch starts from the editor's state at
  // that moment.
  const chain = () => editor.chain().focus()
  switch (button.format) {
    case 'bold':
      chain().toggleBold().run()
      return
    case 'italic':
      chain().toggleItalic().run()
      return
    case 'underline':
      chain().toggleUnderline().run()
      return
    case 'strike':
      chain().toggleStrike().run()
      return
    case 'align':
      ;(on ? chain().unsetTextAlign() : chain().setTextAlign(String(value))).run()
      return
    case 'marginTop':
    case 'marginBottom':
      setBlock(editor, { [button.format]: on ? null : value })
      return
    case 'direction':
      setBlock(editor, { direction: on ? null : value })
      return
    case 'indent':
      // The step is compared as text: '-1' goes back, and any other value goes forward.
      indent(editor, value === '-1' ? -1 : 1)
      return
    case 'list':
      if (value === 'check') chain().toggleTaskList().run()
      else if (value === 'ordered') chain().toggleOrderedList().run()
      else chain().toggleBulletList().run()
      return
    case 'header':
      // The level is fixed here and not read from the button's value. In a level 2 heading this
      // switches to level 1; in a level 1 heading it returns to a paragraph.
      chain().toggleHeading({ level: 1 }).run()
      return
    case 'script':
      // The opposite mark is removed first, so text does not end up as subscript and superscript
      // at once.
      if (value === 'sub') (on ? chain().unsetSubscript() : chain().unsetSuperscript().setSubscript()).run()
      else (on ? chain().unsetSuperscript() : chain().unsetSubscript().setSuperscript()).run()
      return
    default:
      // The names in TEXT_STYLES arrive here. A new block format needs its own case above, or it
      // would be written to the text-style mark.
      if (button.format) textStyle(editor, button.format, on ? null : String(value))
  }
}

/** Removes every format of the selection: marks, lists and headings, and the block formats. */
export function removeFormat(editor: Editor): void {
  // The order matters: clearNodes first turns headings and list items into plain paragraphs, so
  // resetting the attributes of 'paragraph' alone then covers them. The spread makes a mutable
  // copy of the readonly list.
  editor
    .chain()
    .focus()
    .unsetAllMarks()
    .clearNodes()
    .resetAttributes('paragraph', [...BLOCK_FORMATS])
    .run()
}

/** Today as the editor inserts it: year/month/day, month and day without leading zeros. */
export function dateText(now: Date = new Date()): string {
  // Uses the local calendar day; getMonth counts from 0, so 5 March 2024 gives 2 + 1 and reads
  // "2024/3/5".
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}
