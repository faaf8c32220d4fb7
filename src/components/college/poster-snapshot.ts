// Renders the live college poster to a PNG: every part marked `data-poster` ("image" for a picture
// or a canvas, "text" for one line of text) is drawn on a canvas where it sits on the screen. A
// picture that failed to load, or one from another origin without CORS (a tainted canvas), makes
// the snapshot fail, and the live poster stays.

/** What the poster reads of the record it shares. */
export interface PosterRecord {
  share_url?: string
  thumb2?: string
  title?: string
  lecturer_name?: string
}

/** What the college poster `shareView` offers the page that holds it. */
export interface CollegeShareViewInstance {
  /** Opens the dialog and draws the poster of `record` anew. */
  showModal(record: PosterRecord): void
}

/** How long the live poster shows before it is saved as a picture. */
export const SNAPSHOT_DELAY = 1000

/** Canvas pixels per screen pixel, so that the saved picture stays sharp on dense screens. */
const SCALE = 2

interface Box {
  x: number
  y: number
  w: number
  h: number
}

function boxOf(el: Element, origin: DOMRect): Box {
  const r = el.getBoundingClientRect()
  return { x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height }
}

/** Draws `source` over `box`, cropped to fill it as `object-fit: cover` does on the screen. */
function drawCover(
  ctx: CanvasRenderingContext2D,
  source: HTMLImageElement | HTMLCanvasElement,
  sw: number,
  sh: number,
  box: Box,
): void {
  if (!sw || !sh || !box.w || !box.h) return
  const scale = Math.max(box.w / sw, box.h / sh)
  const cw = box.w / scale
  const ch = box.h / scale
  ctx.drawImage(source, (sw - cw) / 2, (sh - ch) / 2, cw, ch, box.x, box.y, box.w, box.h)
}

/** The text cut with "…" to fit `width`. */
function fitted(ctx: CanvasRenderingContext2D, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text
  let end = text.length
  while (end > 0 && ctx.measureText(text.slice(0, end) + '…').width > width) end -= 1
  return text.slice(0, end) + '…'
}

function drawText(ctx: CanvasRenderingContext2D, el: HTMLElement, box: Box): void {
  const text = (el.textContent ?? '').trim()
  if (!text) return
  const style = getComputedStyle(el)
  ctx.font = style.font || `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  ctx.fillStyle = style.color
  ctx.textBaseline = 'middle'
  const align = style.textAlign === 'center' ? 'center' : style.textAlign === 'right' ? 'right' : 'left'
  ctx.textAlign = align
  const x = align === 'center' ? box.x + box.w / 2 : align === 'right' ? box.x + box.w : box.x
  ctx.fillText(fitted(ctx, text, box.w), x, box.y + box.h / 2)
}

/** The PNG (a data address) of `root` as drawn now; rejects when it cannot be rendered. */
export async function snapshotPoster(root: HTMLElement): Promise<string> {
  const origin = root.getBoundingClientRect()
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(origin.width * SCALE)
  canvas.height = Math.round(origin.height * SCALE)
  const ctx = canvas.getContext('2d')
  if (!ctx || !canvas.width || !canvas.height) throw new Error('the poster cannot be drawn')
  ctx.scale(SCALE, SCALE)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, origin.width, origin.height)
  for (const el of root.querySelectorAll<HTMLElement>('[data-poster]')) {
    const box = boxOf(el, origin)
    if (el instanceof HTMLImageElement) {
      if (!el.getAttribute('src')) continue
      // Rejects for a picture that could not be loaded.
      await el.decode()
      drawCover(ctx, el, el.naturalWidth, el.naturalHeight, box)
    } else if (el instanceof HTMLCanvasElement) {
      drawCover(ctx, el, el.width, el.height, box)
    } else {
      drawText(ctx, el, box)
    }
  }
  // Throws a SecurityError when a picture has tainted the canvas.
  return canvas.toDataURL('image/png')
}
