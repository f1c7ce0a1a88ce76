/*
 * Checks `posterLayout` as plain arithmetic: one case pins the whole layout for a round background
 * size, the other shows that the QR size follows its own picture and not the canvas.
 */
import { describe, expect, it } from 'vitest'
import { posterLayout } from './poster'

describe('poster geometry', () => {
  it('follows a 1000 x 2000 background: canvas 500 x 1000, QR top 110, code line 720, invitation lines 880 and 930, centred on 250', () => {
    expect(posterLayout({ width: 1000, height: 2000 }, { width: 480, height: 480 })).toEqual({
      width: 500,
      height: 1000,
      pixelRatio: 2,
      qr: { left: 132.4, top: 110, width: 235.2, height: 235.2 },
      centreX: 250,
      codeLineY: 720,
      inviteLineYs: [880, 930],
    })
  })

  // 294 is 0.49 × 600 and 196 is 0.49 × 400, while `top` follows the background: 0.055 × 1334 =
  // 73.37.
  it('keeps 49% of the QR picture whatever the canvas, centred on the canvas', () => {
    const { qr, width } = posterLayout({ width: 750, height: 1334 }, { width: 600, height: 400 })
    expect(qr).toMatchObject({ width: 294, height: 196, top: 73.37 })
    expect(qr.left + qr.width / 2).toBeCloseTo(width / 2)
  })
})
