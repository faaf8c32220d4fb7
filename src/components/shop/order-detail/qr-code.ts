// Draws a QR code on a canvas with the `qrcode` package, which is loaded on the first code so that
// it stays out of the pages that never show one. The margin is in screen pixels around the code.
/** What the verification code dialog exposes. */
export interface QrCodeDialogInstance {
  /** Draws the code of `text`; rejects when it cannot be drawn. */
  draw(text: string): Promise<void>
}

export interface QrDrawing {
  /** The canvas side in screen pixels. */
  size: number
  /** The blank border in screen pixels. */
  margin: number
  background: string
  foreground: string
  level: 'L' | 'M' | 'Q' | 'H'
}

export const VERIFICATION_QR: Readonly<QrDrawing> = {
  size: 300,
  margin: 10,
  background: '#ffffff',
  foreground: '#000000',
  level: 'H',
}

/** Canvas pixels per screen pixel, so that the modules stay sharp on dense screens. */
const SCALE = 2

/** Rejects when the text cannot be encoded or the canvas cannot be drawn on; nothing is drawn then. */
export async function drawQrCode(
  canvas: HTMLCanvasElement,
  text: string,
  options: QrDrawing = VERIFICATION_QR,
): Promise<void> {
  const { create } = await import('qrcode')
  const code = create(text, { errorCorrectionLevel: options.level })
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('the canvas cannot be drawn on')
  const side = options.size * SCALE
  canvas.width = side
  canvas.height = side
  ctx.fillStyle = options.background
  ctx.fillRect(0, 0, side, side)
  const count = code.modules.size
  const offset = options.margin * SCALE
  const cell = (side - 2 * offset) / count
  // Module edges are rounded to whole pixels so that neighbours meet without seams.
  const edge = (i: number) => Math.round(offset + i * cell)
  ctx.fillStyle = options.foreground
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!code.modules.get(row, col)) continue
      ctx.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row))
    }
  }
}
