/** The licence photo control: one photo from the album, uploaded, viewable and removable. */
import { reactive } from 'vue'
import { choosePictures } from '@/procedures/choosePictures'
import { pictureUrl, previewImage } from '@/utils/picture'
import { uploadPictures, type PictureEntry } from '@/utils/upload'

/** `path` is the form's `business_license_image`: read and written through the two callbacks. */
export function useLicencePhoto(path: { set(value: string): void }) {
  const photos = reactive<PictureEntry[]>([])

  /** The stored photo of a record being edited. */
  function showStored(storedPath: string): void {
    photos.splice(0, photos.length)
    if (storedPath) photos.push({ url: pictureUrl(storedPath), status: 'success', message: '' })
  }

  async function choose(): Promise<void> {
    const files = await choosePictures(1)
    if (!files.length) return
    await uploadPictures(photos, files, (data) => path.set(data.url))
  }

  function remove(index: number): void {
    photos.splice(index, 1)
    path.set('')
  }

  const view = (index: number): void => previewImage(photos.map((photo) => photo.url), index)

  return { photos, showStored, choose, remove, view }
}
