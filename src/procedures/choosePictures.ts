import { usePlatform, type PickedFile } from '@/kit'
import { useAppPermissionStore } from '@/store'

// The chooser opens a moment after the permission's explanation has closed.
const CHOOSER_DELAY_MS = 100

/**
 * Picks up to `count` pictures from the album once the storage permission is granted; nothing when
 * it is refused (the permission procedure has shown its own dialogs) or the chooser is cancelled.
 */
export async function choosePictures(count: number): Promise<PickedFile[]> {
  if ((await useAppPermissionStore().requestPermissions('WRITE_EXTERNAL_STORAGE')) !== 1) return []
  await new Promise((resolve) => setTimeout(resolve, CHOOSER_DELAY_MS))
  const files = await usePlatform().pictures.choose({ count, sourceType: ['album'] })
  return files.slice(0, count)
}
