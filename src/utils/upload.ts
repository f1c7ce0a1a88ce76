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
  /** The stored path (`data.url`) once uploaded, which a form sends back. */
  path?: string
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
 * `store`; an uploaded entry keeps its stored path. A failed upload marks its entry "上传失败" and
 * stores nothing, so the screen can remove it and choose again. An entry removed while its
 * upload runs stores nothing either.
 */
export async function uploadPictures(
  list: PictureEntry[],
  files: readonly PickedFile[],
  store: (data: UploadData) => void = () => undefined,
): Promise<void> {
  const uploads = files.map((file) => {
    const entry: PictureEntry = { url: file.path, status: 'uploading', message: '上传中' }
    return { file, entry }
  })
  list.push(...uploads.map(({ entry }) => entry))
  for (const { file, entry } of uploads) {
    const data = await uploadOne(file)
    // Found again by identity: the screen may have removed an earlier entry in the meantime.
    const position = list.indexOf(entry)
    if (position === -1) continue
    if (data) store(data)
    list[position] = data
      ? { ...entry, status: 'success', message: '', url: data.fullurl, path: data.url }
      : { ...entry, status: 'failed', message: '上传失败' }
  }
}
