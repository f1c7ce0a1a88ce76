/*
 * Checks picture uploads against a fake server that holds each upload until the test answers it.
 * Since every result is held back 1000 ms, the clock has to be advanced after each answer before
 * the next file goes out. The list tests look at two results together: the entries a screen would
 * show and the pictures handed to `store`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { uploadPath, type UploadData } from '@protocol'
import { config } from '@/config'
import { saveLoginRecord } from '@/store/loginRecord'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { uploadFilePromise, uploadPictures, type PictureEntry } from './upload'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The path and the full address differ on purpose, so swapping them in an entry would fail a test.
 */
const stored = (n: number): UploadData => ({ url: `/uploads/${n}.jpg`, fullurl: `http://pics/${n}.jpg` })
/**
 * Encoded as text because an upload's reply body reaches the code unparsed.
 */
const success = (n: number) => JSON.stringify({ code: 1, data: stored(n) })

/** Answers the upload waiting now (a body text, or a lost connection) and lets its 1000 ms pass. */
async function answerUpload(outcome: { body: string } | 'lost') {
  await (outcome === 'lost' ? fake.loseUpload() : fake.replyUpload(outcome.body))
  // The pause ends here, so the entry is updated and the next upload, if there is one, starts
  // before this returns.
  await vi.advanceTimersByTimeAsync(1000)
}

describe('uploadFilePromise', () => {
  it('sends the file as "file" with the token and completes with the body text 1000 ms after the reply', async () => {
    saveLoginRecord({ token: 't-1' })
    const done = vi.fn()
    void uploadFilePromise('blob:picked-1').then(done)
    expect(fake.uploadsSent()[0]).toEqual({
      url: config.serverBase + uploadPath,
      filePath: 'blob:picked-1',
      name: 'file',
      headers: { token: 't-1' },
      timeoutMs: 60000,
    })
    await fake.replyUpload(success(1))
    // One millisecond short of the delay, so an early completion is caught.
    await vi.advanceTimersByTimeAsync(999)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(success(1))
  })
})

describe('uploadPictures', () => {
  it('appends "上传中" entries and uploads one after another, storing each picture in order', async () => {
    // Begins with a stored picture to show that new entries go behind it and leave it untouched.
    const list = reactive<PictureEntry[]>([{ url: 'http://pics/0.jpg', status: 'success', message: '' }])
    const store = vi.fn()
    const finished = uploadPictures(list, [{ path: 'blob:a' }, { path: 'blob:b' }], store)

    // Checked before any `await`: the entries are appended synchronously, so previews appear at
    // once.
    expect(list.slice(1)).toEqual([
      { url: 'blob:a', status: 'uploading', message: '上传中' },
      { url: 'blob:b', status: 'uploading', message: '上传中' },
    ])
    await flushMicrotasks()
    // The second file waits for the first to finish, which keeps the order of `store` calls equal
    // to the order picked.
    expect(fake.uploadsSent()).toHaveLength(1)
    await answerUpload({ body: success(1) })
    expect(fake.uploadsSent().map((req) => req.filePath)).toEqual(['blob:a', 'blob:b'])
    await answerUpload({ body: success(2) })
    await finished

    expect(store.mock.calls).toEqual([[stored(1)], [stored(2)]])
    expect(list).toEqual([
      { url: 'http://pics/0.jpg', status: 'success', message: '' },
      { url: 'http://pics/1.jpg', status: 'success', message: '', path: '/uploads/1.jpg' },
      { url: 'http://pics/2.jpg', status: 'success', message: '', path: '/uploads/2.jpg' },
    ])
  })

  // After the first upload both splices hit index 0, removing the first entry and then the second,
  // whose upload is still running. Its result finds no entry and is dropped. The third entry now
  // sits at index 0, not 2, so writing by the original index would miss it. The first picture was
  // stored before its entry went, so `store` still has it.
  it('an entry removed while the pictures upload stores nothing, and the later ones land on their own entries', async () => {
    const list = reactive<PictureEntry[]>([])
    const store = vi.fn()
    const finished = uploadPictures(list, [{ path: 'blob:a' }, { path: 'blob:b' }, { path: 'blob:c' }], store)
    await answerUpload({ body: success(1) })
    list.splice(0, 1)
    list.splice(0, 1)
    await answerUpload({ body: success(2) })
    await answerUpload({ body: success(3) })
    await finished

    expect(list).toEqual([{ url: 'http://pics/3.jpg', status: 'success', message: '', path: '/uploads/3.jpg' }])
    expect(store.mock.calls).toEqual([[stored(1)], [stored(3)]])
  })

  // Each row fails at a different point: the upload rejects, the text does not parse, `code` is
  // not 1, or `fullurl` is no string. All four end as missing data, so the loop treats them alike
  // and carries on.
  it.each([
    { case: 'a lost connection', outcome: 'lost' as const },
    { case: 'a body that is not JSON', outcome: { body: '<html>413</html>' } },
    { case: 'a refusal', outcome: { body: JSON.stringify({ code: 0, msg: '文件类型不支持' }) } },
    { case: 'a reply without fullurl', outcome: { body: JSON.stringify({ code: 1, data: { url: '/uploads/x.jpg' } }) } },
  ])('marks the entry "上传失败" after $case and goes on with the next picture', async ({ outcome }) => {
    const list = reactive<PictureEntry[]>([])
    const store = vi.fn()
    const finished = uploadPictures(list, [{ path: 'blob:bad' }, { path: 'blob:good' }], store)
    await answerUpload(outcome)
    await answerUpload({ body: success(2) })
    await finished

    // The failed entry keeps its local preview and gets no `path`, so there is no stored path for
    // a form to send.
    expect(list).toEqual([
      { url: 'blob:bad', status: 'failed', message: '上传失败' },
      { url: 'http://pics/2.jpg', status: 'success', message: '', path: '/uploads/2.jpg' },
    ])
    expect(store.mock.calls).toEqual([[stored(2)]])
  })
})
