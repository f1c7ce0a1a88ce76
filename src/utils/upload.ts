/** Picture uploads: they bypass `request` (multipart) but carry the token like every other call. */
import { uploadPath, type UploadData } from '@protocol'
import { config } from '@/config'
import { usePlatform, type PickedFile } from '@/kit'
import { loginToken } from './request'

const TIMEOUT_MS = 60_000
const RESULT_DELAY_MS = 1000

/** Uploads one picked file; completes with the reply body as text, 1000 ms after the reply. */
export async function uploadFilePromise(filePath: string): Promise<string> {
  const response = await usePlatform().http.upload({
    url: config.serverBase + uploadPath,
    filePath,
    name: 'file',
    headers: { token: loginToken() },
    timeoutMs: TIMEOUT_MS,
  })
  await new Promise((resolve) => setTimeout(resolve, RESULT_DELAY_MS))
  return response.body
}

/** One entry of a screen's picture list, as the picture picker shows it. */
export interface PictureEntry {
  /** The local preview while uploading, the complete picture address once stored. */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

function uploadedData(text: string): UploadData | undefined {
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof reply !== 'object' || reply === null) return undefined
  const { code, data } = reply as { code?: unknown; data?: Partial<UploadData> | null }
  if (code !== 1 || typeof data?.url !== 'string' || typeof data.fullurl !== 'string') return undefined
  return { url: data.url, fullurl: data.fullurl }
}

async function uploadOne(file: PickedFile): Promise<UploadData | undefined> {
  try {
    return uploadedData(await uploadFilePromise(file.path))
  } catch {
    // A lost connection or time-out fails this picture only.
    return undefined
  }
}

/**
 * The screens' picture upload: appends one "上传中" entry per picked file to `list` (a reactive
 * array), uploads them one after another in the order picked and hands each stored picture to
 * `store`. A failed upload marks its entry "上传失败" and stores nothing, so the screen can remove
 * it and choose again.
 */
export async function uploadPictures(
  list: PictureEntry[],
  files: readonly PickedFile[],
  store: (data: UploadData) => void,
): Promise<void> {
  let position = list.length
  list.push(...files.map((file): PictureEntry => ({ url: file.path, status: 'uploading', message: '上传中' })))
  for (const file of files) {
    const data = await uploadOne(file)
    const entry = list[position]
    if (data) store(data)
    if (entry) {
      list[position] = data
        ? { ...entry, status: 'success', message: '', url: data.fullurl }
        : { ...entry, status: 'failed', message: '上传失败' }
    }
    position += 1
  }
}
