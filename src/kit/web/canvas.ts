/*
 * Makes canvases outside the page, on which pictures are drawn and which are then exported as PNG
 * object URLs. Callers work in unscaled units; the pixel ratio only raises the resolution. A
 * picture is drawn once it has loaded, so its promise must be awaited before the export.
 */
import type { Canvas } from '../platform'

export function createWebCanvas(doc: Document = document): Canvas {
  return {
    create(width, height, pixelRatio = 1) {
      const canvas = doc.createElement('canvas')
      // A canvas has whole pixels: 375 at ratio 1.5 is 562.5, stored as 563.
      canvas.width = Math.round(width * pixelRatio)
      canvas.height = Math.round(height * pixelRatio)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('This browser offers no 2D canvas')
      // Setting the size resets the context, so the scale has to come after it.
      context.scale(pixelRatio, pixelRatio)
      return {
        context,
        drawImage: (src, left, top, width, height) =>
          new Promise((resolve, reject) => {
            const image = doc.createElement('img')
            // Without CORS a picture from another origin would taint the canvas and block the export.
            image.crossOrigin = 'anonymous'
            image.onload = () => resolve(context.drawImage(image, left, top, width, height))
            image.onerror = () => reject(new Error(`Picture could not be drawn: ${src}`))
            image.src = src
          }),
        toFile: () =>
          new Promise((resolve, reject) =>
            canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('The canvas could not be exported'))), 'image/png'),
          ),
      }
    },
  }
}
