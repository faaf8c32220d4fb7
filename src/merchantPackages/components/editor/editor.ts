// What the product form may ask of the rich-text editor, and the constants its parts share
// (kept apart from the surface, so importing them loads no editor code).
export interface EditorContent {
  /** The description, sanitised. */
  html: string
}

export interface EditorInstance {
  /** Replaces the whole content; before the surface is ready the last call is kept and applied then. */
  setData(html: string): void
  /** The content once the surface is ready; rejects when the surface could not be started. */
  getData(): Promise<EditorContent>
}

export const PLACEHOLDER = '开始输入...'
export const IMAGE_ALT = '图像'

/** The largest block indent, in steps of 2em. */
export const MAX_INDENT = 8

/** The attributes of a paragraph or heading that the toolbar sets. */
export const BLOCK_FORMATS = ['textAlign', 'marginTop', 'marginBottom', 'indent', 'direction'] as const
