// The rich-text editing surface: Tiptap with the extensions the toolbar needs. Loaded on its own,
// only by the editor component, so the product form's chunk stays small.
import { Editor } from '@tiptap/core'
import StarterKit from '@tiptap/starter-kit'
import { TextStyleKit } from '@tiptap/extension-text-style'
import TextAlign from '@tiptap/extension-text-align'
import Subscript from '@tiptap/extension-subscript'
import Superscript from '@tiptap/extension-superscript'
import { TaskItem, TaskList } from '@tiptap/extension-list'
import Image from '@tiptap/extension-image'
import { Placeholder } from '@tiptap/extensions'
import { BlockStyle, LetterSpacing } from './extensions'

export type { Editor } from '@tiptap/core'

export interface SurfaceOptions {
  element: HTMLElement
  placeholder: string
  /** Every change of the selection or the content. */
  onStatus: (editor: Editor) => void
}

export function createSurface(options: SurfaceOptions): Editor {
  return new Editor({
    element: options.element,
    editable: true,
    extensions: [
      StarterKit.configure({
        heading: { levels: [1, 2, 3, 4, 5, 6] },
        // Links are neither offered by the toolbar nor opened from the editor.
        link: false,
        // No empty paragraph added after every list, heading or divider of the description.
        trailingNode: false,
      }),
      TextStyleKit,
      LetterSpacing,
      BlockStyle,
      TextAlign.configure({ types: ['heading', 'paragraph'] }),
      Subscript,
      Superscript,
      TaskList,
      TaskItem.configure({ nested: true }),
      // The demo answers uploads with data: addresses.
      Image.configure({ allowBase64: true, resize: { enabled: true, alwaysPreserveAspectRatio: true } }),
      Placeholder.configure({ placeholder: options.placeholder }),
    ],
    onSelectionUpdate: ({ editor }) => options.onStatus(editor),
    onTransaction: ({ editor }) => options.onStatus(editor),
    onCreate: ({ editor }) => options.onStatus(editor),
  })
}
