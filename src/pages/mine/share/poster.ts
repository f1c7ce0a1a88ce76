/** The referral poster: its geometry, which follows the background picture, and its drawing. */
import type { CanvasSurface } from '@/kit'

export interface PictureSize {
  width: number
  height: number
}

export interface PosterLayout {
  /** The canvas, in drawing units: half the background picture's pixel size. */
  width: number
  height: number
  /** Pixels of the saved poster per drawing unit: it keeps the background picture's own resolution. */
  pixelRatio: number
  qr: { left: number; top: number; width: number; height: number }
  /** Every text line is centred on `centreX`. */
  centreX: number
  /** Vertical middle of the share-code line. */
  codeLineY: number
  /** Baselines of the two invitation lines. */
  inviteLineYs: [number, number]
}

/** The invitation in two lines, as the page shows it and the poster draws it; broken after "会员", not inside it. */
export const INVITE_LINES = ['注册成为Tavren会员', '享受购物补贴权益'] as const

// The QR picture keeps this share of its own pixel size whatever the canvas size.
const QR_SCALE = 0.49
// The canvas is laid out at this share of the background picture, as a phone lays it out in points.
const CANVAS_SCALE = 0.5

export function posterLayout(background: PictureSize, qr: PictureSize): PosterLayout {
  const width = CANVAS_SCALE * background.width
  const height = CANVAS_SCALE * background.height
  const qrWidth = QR_SCALE * qr.width
  return {
    width,
    height,
    pixelRatio: 1 / CANVAS_SCALE,
    qr: { left: 0.5 * (width - qrWidth), top: 0.055 * background.height, width: qrWidth, height: QR_SCALE * qr.height },
    centreX: 0.5 * width,
    codeLineY: 0.36 * background.height,
    inviteLineYs: [0.44 * background.height, 0.465 * background.height],
  }
}

export interface PosterContent {
  background: string
  qr: string
  code: string
}

/** Draws in the poster's order: background, QR picture, invitation lines, share code. */
export async function drawPoster(surface: CanvasSurface, layout: PosterLayout, content: PosterContent): Promise<void> {
  const { context } = surface
  await surface.drawImage(content.background, 0, 0, layout.width, layout.height)
  const { qr } = layout
  await surface.drawImage(content.qr, qr.left, qr.top, qr.width, qr.height)
  context.textAlign = 'center'
  context.font = '12px sans-serif'
  context.fillStyle = '#999999'
  context.textBaseline = 'alphabetic'
  const [firstLine, secondLine] = INVITE_LINES
  context.fillText(firstLine, layout.centreX, layout.inviteLineYs[0])
  context.fillText(secondLine, layout.centreX, layout.inviteLineYs[1])
  context.font = 'bold 14px Arial'
  context.fillStyle = '#222'
  context.textBaseline = 'middle'
  context.fillText(`我的分享码：${content.code}`, layout.centreX, layout.codeLineY)
}
