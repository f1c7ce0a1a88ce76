/*
 * Runs `useSharePop` without its component, against a fake server and platform. Each test opens
 * the popup's logic with certain inputs, calls `choose` and then checks the platform calls, the
 * requests sent, the toasts and whether `close` was called. The share tests turn on whether a task
 * log is due and accepted, the download tests on how the picture transfer ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from '@/kit'
import { useSharePop, type SharePopInputs } from './useSharePop'
import { useUserStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'

let fake: FakeServer

// The picture path matters to every test here: without it, sharing and saving both stop at the
// "暂无分享码" toast.
beforeEach(() => {
  fake = installFakeServer()
  useUserStore().saveUserData({ userinfo: { distribution_code: 'K7Q2M9', distribution_code_images: '/share/qr/K7Q2M9.png' } })
})

/**
 * `useSharePop` sends `appdown` while it is being set up, so the answer can only be given after
 * that call.
 */
async function openPop(inputs: SharePopInputs) {
  const close = vi.fn()
  const pop = useSharePop(inputs, close)
  await fake.answer('appdown', { android: 'https://dl.example.cn/tavren.apk' })
  return { ...pop, close }
}

describe('SharePop', () => {
  // The last column is the list of logs expected, and its length also gives the number of closes
  // and success toasts. With `task_id` '5' and `pre_id` 8 one log is sent, with both ids as text;
  // an empty task id sends none and leaves the popup open.
  it.each([
    ['"vip" with a task id', { from: 'vip', task_id: 31 }, []],
    ['"serve" with an empty task id', { from: 'serve', task_id: '', pre_id: 8 }, []],
    ['"serve" with a task id', { from: 'serve', task_id: '5', pre_id: 8 }, [{ subsidy_perkorders_list_id: '8', perktask_id: '5' }]],
  ] as const)('%s logs %j after a successful share', async (_case, inputs, logs) => {
    const pop = await openPop(inputs)
    pop.choose('timeline')
    await flushMicrotasks()
    expect(fake.callsOf('share', 'share').map((call) => call.args[0])).toEqual([{ kind: 'image', scene: 'timeline', imageUrl: '/share/qr/K7Q2M9.png' }])
    expect(fake.sent('create_perk_tasks_log')).toEqual(logs)
    if (logs.length) await fake.answer('create_perk_tasks_log', null)
    expect(pop.close).toHaveBeenCalledTimes(logs.length)
    expect(fake.toasts()).toEqual(logs.length ? ['分享成功'] : [])
  })

  it('stays open without "分享成功" when the subsidy log is refused or the share cancelled', async () => {
    const pop = await openPop({ from: 'serve', task_id: '5', pre_id: 8 })
    pop.choose('session')
    await fake.refuse('create_perk_tasks_log', '请先缴纳权益金')
    // Set after the first share has gone through, so the first attempt fails at the log and the
    // second at the share itself. The single toast is the server's refusal.
    fake.outcomes.share = false
    pop.choose('session')
    await flushMicrotasks()
    expect(fake.isWaiting('create_perk_tasks_log')).toBe(false)
    expect(pop.close).not.toHaveBeenCalled()
    expect(fake.toasts()).toEqual(['请先缴纳权益金'])
  })

  it('saves the plain QR picture behind a masked indicator and closes', async () => {
    const pop = await openPop({ from: 'vip' })
    pop.choose('download')
    await flushMicrotasks()
    expect(fake.callsOf('permissions')).toEqual([])
    expect(fake.callsOf('http', 'download').map((call) => (call.args[0] as { url: string }).url)).toEqual(['/share/qr/K7Q2M9.png'])
    expect(fake.callsOf('album', 'saveImage').map((call) => call.args[0])).toEqual(['blob:fake//share/qr/K7Q2M9.png'])
    expect(fake.uiCalls()).toEqual([['loading', '下载中…', { mask: true }], ['hideLoading'], ['toast', '保存成功', { icon: 'success' }]])
    expect(pop.close).toHaveBeenCalledOnce()
  })

  // A rejected download ends silently, while a 404 resolves with a file path and must be caught by
  // its status. Neither may reach the album or close the popup.
  it.each([
    ['a failed download saves nothing and says nothing', () => Promise.reject(new TransportError('network', 'offline')), []],
    ['an error page is not saved as a picture', async () => ({ status: 404, filePath: 'blob:x' }), ['保存失败']],
  ])('%s', async (_case, download, toasts) => {
    fake.http.download = vi.fn(download)
    const pop = await openPop({ from: 'vip' })
    pop.choose('download')
    await flushMicrotasks()
    expect(fake.callsOf('album')).toEqual([])
    expect(fake.toasts()).toEqual(toasts)
    expect(pop.close).not.toHaveBeenCalled()
  })
})
