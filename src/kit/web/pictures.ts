/*
 * Lets a page pick image files through a hidden file input, measure a picture, draw a QR code and
 * save a picture through a download link. Picking gives each file an object URL and registers the
 * file under it, so other code can get from the path back to the file. A picture that cannot be
 * measured rejects, while one that cannot be fetched for saving answers with ok false.
 */
import type { Album, PickedFile, Pictures } from '../platform'
import { rememberPickedFile } from './pickedFiles'

function chooseFiles(doc: Document, count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/jpeg,image/png'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[]): void => {
      input.remove()
      resolve(files)
    }
    // `multiple` allows several files but sets no limit, so the count is enforced here: with count
    // 3 and five files chosen, the first three are kept.
    input.addEventListener('change', () => finish([...(input.files ?? [])].slice(0, count)))
    // Dismissing the chooser fires no change event; the empty list keeps the caller from waiting
    // forever.
    input.addEventListener('cancel', () => finish([]))
    doc.body.appendChild(input)
    input.click()
  })
}

export function createWebPictures(doc: Document = document): Pictures {
  return {
    async choose({ count, sourceType }) {
      // The camera is asked for only when it is the sole source; with two sources listed the
      // browser's chooser offers the choice.
      const files = await chooseFiles(doc, count, sourceType.length === 1 && sourceType[0] === 'camera')
      return files.map((file): PickedFile => {
        const path = URL.createObjectURL(file)
        rememberPickedFile(path, file)
        return { path, name: file.name, size: file.size }
      })
    },

    size(src) {
      return new Promise((resolve, reject) => {
        const image = new Image()
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
        image.onerror = () => reject(new Error(`Picture could not be read: ${src}`))
        image.src = src
      })
    },

    async qrCode(text, { sizePx, margin, errorCorrection }) {
      // Loaded on first use: the generator stays out of the start-up bundle.
      const { toDataURL } = await import('qrcode')
      return toDataURL(text, { type: 'image/png', width: sizePx, margin, errorCorrectionLevel: errorCorrection })
    },
  }
}

export function createWebAlbum(doc: Document = document, fetchImpl: typeof fetch = (...args) => fetch(...args)): Album {
  return {
    isSupported: true,
    async saveImage(filePath) {
      // A download link ignores `download` for other origins: fetch the picture into a local file first.
      let href = filePath
      if (!/^(blob|data):/.test(filePath)) {
        // A network failure becomes undefined and so takes the same exit as a 404.
        const response = await fetchImpl(filePath).catch(() => undefined)
        if (!response?.ok) return { ok: false }
        href = URL.createObjectURL(await response.blob())
      }
      const link = doc.createElement('a')
      link.href = href
      link.download = `picture-${Date.now()}.png`
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
      return { ok: true }
    },
  }
}
