// The rich-text editor in a real Chromium: every toolbar button on a fixture paragraph, the active
// marks, the date, picture upload, and the description in and out through the sanitiser.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fail, makePickedImage, ok } from '@/platform/memory'
import { mem } from '@/test/platform'
import Editor from './Editor.vue'
import type { EditorInstance } from './editor/editor'

const UPLOAD = '/api/v1/file/images'
/**
 * A data address, so the browser can show the picture without a network request.
 */
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const FIXTURE = '<p>你好世界</p>'

/**
 * Kept outside the tests so that afterEach can unmount the editor even when a test fails halfway;
 * otherwise its surface would stay in the document for the next one.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * Waits in real time, because the browser reports selection changes as events of their own, after
 * the running script has yielded.
 */
const pause = (ms = 20) => new Promise((r) => setTimeout(r, ms))

/**
 * The optional callback runs after mounting but before the toolbar is enabled, which is the moment
 * to test calls that come too early. Otherwise a test gets the editor only once button 1 can be
 * pressed.
 */
async function mountEditor(before?: (ed: EditorInstance) => void) {
  wrapper = mount(Editor, { attachTo: document.body })
  const w = wrapper
  const ed = w.vm as unknown as EditorInstance
  before?.(ed)
  // The first start loads the surface's chunk.
  await vi.waitFor(() => expect(button(w, 1).element.disabled).toBe(false), { timeout: 10000 })
  return { w, ed }
}

const button = (w: VueWrapper, n: number) => w.find<HTMLButtonElement>(`[data-n="${n}"]`)
const active = (w: VueWrapper, n: number) => button(w, n).classes().includes('is-active')
const activeSet = (w: VueWrapper) =>
  w
    .findAll('.rt-editor__tool')
    .filter((b) => b.classes().includes('is-active'))
    .map((b) => Number(b.attributes('data-n')))

/** Puts the selection over the text of the first element the selector finds. */
async function select(w: VueWrapper, selector = '.tiptap p') {
  // Focus comes first: the surface follows the document's selection only while it has the focus.
  const surface = w.find<HTMLElement>('.tiptap').element
  surface.focus()
  const range = document.createRange()
  range.selectNodeContents(w.find(selector).element)
  const sel = document.getSelection()!
  sel.removeAllRanges()
  sel.addRange(range)
  await pause()
}

async function tap(w: VueWrapper, n: number) {
  // click() sends no mousedown, so the focus and the selection stay in the surface and the button
  // acts on the selected text.
  button(w, n).element.click()
  await flushPromises()
  await pause()
}

/**
 * Replaces the content and then selects its text. Content whose target is not the first paragraph,
 * such as a heading or a second list item, needs its own selector.
 */
async function load(w: VueWrapper, ed: EditorInstance, html: string, selector?: string) {
  ed.setData(html)
  await flushPromises()
  await select(w, selector)
}

const html = async (ed: EditorInstance) => (await ed.getData()).html

describe('toolbar', () => {
  // A row holds the button's data-n, the HTML after one tap with the whole text selected, and
  // whether the button is lit. Character formats end up on a mark or span, block formats on the
  // paragraph itself. Buttons 13, 18, 19, 22 to 24 and 27 are used in the tests further down.
  it.each([
    [1, '<p><strong>你好世界</strong></p>', true],
    [2, '<p><em>你好世界</em></p>', true],
    [3, '<p><u>你好世界</u></p>', true],
    [4, '<p><s>你好世界</s></p>', true],
    [5, '<p style="text-align: left;">你好世界</p>', true],
    [6, '<p style="text-align: center;">你好世界</p>', true],
    [7, '<p style="text-align: right;">你好世界</p>', true],
    [8, '<p style="text-align: justify;">你好世界</p>', true],
    [9, '<p><span style="line-height: 2;">你好世界</span></p>', true],
    [10, '<p><span style="letter-spacing: 2em;">你好世界</span></p>', true],
    [11, '<p style="margin-top: 20px;">你好世界</p>', true],
    [12, '<p style="margin-bottom: 20px;">你好世界</p>', true],
    [14, '<p><span style="font-family: Pacifico;">你好世界</span></p>', true],
    [15, '<p><span style="font-size: 24px;">你好世界</span></p>', true],
    [16, '<p><span style="color: rgb(0, 0, 255);">你好世界</span></p>', true],
    [17, '<p><span style="background-color: rgb(0, 255, 0);">你好世界</span></p>', true],
    [20, '<ol><li><p>你好世界</p></li></ol>', true],
    [21, '<ul><li><p>你好世界</p></li></ul>', true],
    [25, '<p style="margin-left: 2em;">你好世界</p>', false],
    // The cursor goes to a new paragraph after the line.
    [26, '<hr><p></p>', false],
    [28, '<h1>你好世界</h1>', true],
    [29, '<p><sub>你好世界</sub></p>', true],
    [30, '<p><sup>你好世界</sup></p>', true],
    [31, '<p></p>', false],
    [32, '<p style="direction: rtl;">你好世界</p>', true],
  ])('button %i on the fixture paragraph gives %s, active %s', async (n, expected, lit) => {
    const { w, ed } = await mountEditor()
    await load(w, ed, FIXTURE)
    await tap(w, n)
    expect(await html(ed)).toBe(expected)
    expect(active(w, n)).toBe(lit)
  })

  // These are the buttons that light up in the table above; 25, 26 and 31 have no "off" to go back
  // to. Comparing with the exact fixture also catches an empty style or span left behind.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 20, 21, 28, 29, 30, 32])(
    'a second tap of button %i takes its format off again',
    async (n) => {
      const { w, ed } = await mountEditor()
      await load(w, ed, FIXTURE)
      await tap(w, n)
      await tap(w, n)
      expect(await html(ed)).toBe(FIXTURE)
      expect(active(w, n)).toBe(false)
    },
  )

  // Here the format comes from loaded HTML and not from a tap, so the button must recognise it in
  // another notation: #0000ff is the rgb(0, 0, 255) that button 16 writes.
  it.each([
    [11, '<p style="margin-top: 20px">间距</p>'],
    [12, '<p style="margin-bottom: 20px">间距</p>'],
    [16, '<p><span style="color: #0000ff">蓝色</span></p>'],
    [28, '<h1>标题</h1>'],
  ])('button %i shows active with the cursor in %s', async (n, fixture) => {
    const { w, ed } = await mountEditor()
    await load(w, ed, fixture, fixture.startsWith('<h1') ? '.tiptap h1' : '.tiptap p')
    expect(active(w, n)).toBe(true)
  })

  it('the never-active buttons stay unlit after their use, on a fully formatted paragraph too', async () => {
    const { w, ed } = await mountEditor()
    await load(w, ed, '<p style="margin-top: 20px; margin-left: 4em"><strong>粗</strong></p>')
    // The paragraph is already indented by 4em, yet 24 and 25 stay dark: indenting is a step and
    // not a state.
    for (const n of [13, 18, 19, 22, 23, 24, 25, 26, 27, 31]) expect(active(w, n)).toBe(false)
    await tap(w, 19)
    await tap(w, 25)
    for (const n of [19, 24, 25]) expect(active(w, n)).toBe(false)
  })

  it('remove formats takes off marks, heading and block formats', async () => {
    const { w, ed } = await mountEditor()
    await load(
      w,
      ed,
      '<h1 style="text-align: center; margin-top: 20px"><strong>标题</strong></h1>',
      '.tiptap h1',
    )
    await tap(w, 13)
    expect(await html(ed)).toBe('<p>标题</p>')
    // No button at all is lit on a plain paragraph, not even the one for left alignment.
    expect(activeSet(w)).toEqual([])
  })

  it('indent and outdent move a block, and a list item into and out of a nested list', async () => {
    const { w, ed } = await mountEditor()
    await load(w, ed, FIXTURE)
    // A tap adds 2em, so two give 4em, and one outdent brings it back to 2em.
    await tap(w, 25)
    await tap(w, 25)
    expect(await html(ed)).toBe('<p style="margin-left: 4em;">你好世界</p>')
    await tap(w, 24)
    expect(await html(ed)).toBe('<p style="margin-left: 2em;">你好世界</p>')
    // The second item is chosen because an item can only be nested under one that stands before
    // it.
    await load(w, ed, '<ul><li><p>一</p></li><li><p>二</p></li></ul>', '.tiptap li:nth-child(2) p')
    await tap(w, 25)
    expect(await html(ed)).toBe('<ul><li><p>一</p><ul><li><p>二</p></li></ul></li></ul>')
    await tap(w, 24)
    expect(await html(ed)).toBe('<ul><li><p>一</p></li><li><p>二</p></li></ul>')
  })

  it('undo and redo step through the changes', async () => {
    const { w, ed } = await mountEditor()
    await load(w, ed, FIXTURE)
    await tap(w, 1)
    await tap(w, 22)
    // One undo takes back the bold and stops there; the loaded text stays.
    expect(await html(ed)).toBe(FIXTURE)
    await tap(w, 23)
    expect(await html(ed)).toBe('<p><strong>你好世界</strong></p>')
  })

  it('inserts the date of 1 January as year/1/1', async () => {
    // Only Date is faked. The pauses in the helpers need a running setTimeout and would never end
    // with all timers faked.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Built from local parts, with month 0 for January, so the day is the same in any time zone.
    vi.setSystemTime(new Date(2025, 0, 1, 9, 30))
    const { w, ed } = await mountEditor()
    await load(w, ed, FIXTURE)
    await tap(w, 18)
    expect(await html(ed)).toBe('<p>2025/1/1</p>')
  })
})

describe('pictures', () => {
  it('uploads the picked picture and inserts it with the address and "图像"', async () => {
    // Queued before the tap, since the button opens the picker at once and takes what is waiting
    // there.
    mem().image.queuePick([makePickedImage({ path: 'memory://a.png' })])
    mem().transport.on('POST', UPLOAD, ok({ url: PICTURE }))
    const { w, ed } = await mountEditor()
    await load(w, ed, FIXTURE)
    await tap(w, 27)
    await vi.waitFor(() => expect(w.find('.tiptap img').exists()).toBe(true))
    expect(mem().image.picks).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    const sent = mem().transport.sent(UPLOAD)
    // The file goes up under the field name "file", with the path the picker returned.
    expect(sent.map((r) => [r.upload?.name, r.upload?.filePath])).toEqual([['file', 'memory://a.png']])
    expect(mem().feedback.loadings.map((l) => l.title)).toEqual(['上传中...'])
    // The loading notice must be gone after success, and the failure cases below check the same
    // for errors.
    expect(mem().feedback.loading).toBeNull()
    expect(await html(ed)).toContain(`<img src="${PICTURE}" alt="图像">`)
  })

  // A successful reply without an address counts as a failure too, since there would be nothing to
  // insert.
  it.each([
    ['a failed upload', fail(500, '服务器忙')],
    ['a reply without url', ok({})],
  ])('%s says "图片上传失败" and changes nothing', async (_name, reply) => {
    mem().image.queuePick([makePickedImage()])
    mem().transport.on('POST', UPLOAD, reply)
    const { w, ed } = await mountEditor()
    await load(w, ed, FIXTURE)
    await tap(w, 27)
    await vi.waitFor(() => expect(mem().feedback.lastToast?.title).toBe('图片上传失败'))
    // The whole text was selected when the button was tapped, so this also shows that a failed
    // upload does not swallow the selection.
    expect(await html(ed)).toBe(FIXTURE)
    expect(mem().feedback.loading).toBeNull()
  })

  it('a cancelled pick uploads nothing', async () => {
    const { w, ed } = await mountEditor()
    await load(w, ed, FIXTURE)
    await tap(w, 27)
    // No picture was queued, which acts as a cancelled pick; the picker was opened once all the
    // same.
    expect(mem().image.picks).toHaveLength(1)
    expect(mem().transport.sent(UPLOAD)).toEqual([])
    expect(await html(ed)).toBe(FIXTURE)
  })

  it('a selected picture shows its size and resize handles', async () => {
    const { w, ed } = await mountEditor()
    // The width and height given here are the numbers the size label has to show.
    ed.setData(`<p>图</p><img src="${PICTURE}" width="120" height="80">`)
    await flushPromises()
    await vi.waitFor(() => expect(w.find('.tiptap img').exists()).toBe(true))
    ;(w.find('.tiptap img').element as HTMLElement).dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true }),
    )
    // Follows the mousedown above to make up a full press, since click() alone does not send one.
    w.find<HTMLElement>('.tiptap img').element.click()
    await pause(50)
    expect(w.find('[data-test="image-size"]').text()).toBe('120 × 80')
    expect(w.findAll('.tiptap [data-resize-handle]').length).toBeGreaterThan(0)
  })
})

describe('content in and out', () => {
  it('setData before the surface is ready shows the HTML once it is (the last call wins)', async () => {
    // Both calls come while the surface is still loading, so the editor has to hold the HTML back
    // and keep only the later one.
    const { w } = await mountEditor((ed) => {
      ed.setData('<p>第一次</p>')
      ed.setData('<p>第二次</p>')
    })
    await vi.waitFor(() => expect(w.find('.tiptap').text()).toBe('第二次'))
  })

  it('setData then getData gives the HTML back as the surface writes it', async () => {
    const { ed } = await mountEditor()
    ed.setData('<p><b>粗</b> 和 <i>斜</i></p><h1>题</h1>')
    // The result is equal in meaning but not letter for letter: b comes back as strong and i as
    // em.
    expect(await html(ed)).toBe('<p><strong>粗</strong> 和 <em>斜</em></p><h1>题</h1>')
  })

  it('scripts, handlers and javascript: links do not survive', async () => {
    const { w, ed } = await mountEditor()
    ed.setData(
      '<p onclick="alert(1)">文字<script>alert(2)</script><a href="javascript:alert(3)">链接</a></p>' +
        '<img src="x" onerror="alert(4)">',
    )
    const out = await html(ed)
    expect(out).not.toMatch(/script|onerror|onclick|javascript:/i)
    // The plain text has to stay, so dropping the whole content would not pass.
    expect(out).toContain('文字')
    // Checks the live surface as well as the output: cleaning only in getData would still leave
    // the handlers in the page.
    expect(w.find('.tiptap').html()).not.toMatch(/onerror|onclick|javascript:/i)
  })

  it('shows the placeholder "开始输入..." while empty and is editable', async () => {
    const { w } = await mountEditor()
    const p = w.find('.tiptap p')
    // The hint is an attribute of the empty paragraph and not text in it, so it is no part of the
    // content.
    expect(p.attributes('data-placeholder')).toBe('开始输入...')
    expect(w.find('.tiptap').attributes('contenteditable')).toBe('true')
  })
})
