/*
 * Drives the referral page and its poster against a fake server that records platform calls,
 * requests and toasts, and answers a request when the test tells it to. `openPage` stores the user
 * record, mounts the screen and answers the download address; a test then taps an entry by its
 * label, flushes the pending promises and reads what was recorded. Outcomes such as a cancelled
 * share or a refused permission have to be set before the tap that meets them. The poster tests
 * also use fake timers, because the page waits on real delays before it exports or gives up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Userinfo } from '@protocol'
import { mountScreen } from '@/test/mountScreen'
import posterBackground from './posterBackground.svg'
import SharePage from './share.vue'
import { useUserStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'

/**
 * Both fields are filled, so sharing, copying and the poster can go ahead; the test for missing
 * data passes a record without `distribution_code_images`.
 */
const referrer: Userinfo = { distribution_code: 'K7Q2M9', distribution_code_images: '/share/qr/K7Q2M9.png' }

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer()
})
// Some poster tests switch to fake timers; restoring here, and not at their end, also covers a
// test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The user record goes in before mounting, because the page's `onLoad` takes the QR picture from
 * it to start reading its size. A null `android` gives a page without a download address.
 */
async function openPage(query: Record<string, string> = {}, userinfo: Userinfo = referrer, android: unknown = 'https://dl.example.cn/tavren.apk') {
  useUserStore().saveUserData({ userinfo })
  const screen = await mountScreen(SharePage, { query })
  await fake.answerUntyped('appdown', { android })
  return screen
}

/**
 * Gives undefined when no entry has exactly this label, and the callers' `?.trigger` then taps
 * nothing, so the labels in these tests must match the page's.
 */
const entry = (screen: Awaited<ReturnType<typeof openPage>>, label: string) =>
  screen.wrapper.findAll('.share-entries__item').find((item) => item.text() === label)

describe('referral page', () => {
  it('shows the code and the QR picture, and copies the code', async () => {
    const screen = await openPage()
    expect(screen.wrapper.get('img.share-page__qr-image').attributes('src')).toBe('/share/qr/K7Q2M9.png')
    expect(screen.wrapper.text()).toContain('我的分享码：K7Q2M9')
    expect(screen.wrapper.findAll('.share-entries__item').map((item) => item.text())).toEqual(['微信好友', '微信朋友圈', '复制地址', '下载分享'])
    await screen.wrapper.get('.share-page__copy').trigger('click')
    await flushMicrotasks()
    expect(fake.callsOf('clipboard', 'setText').map((call) => call.args[0])).toEqual(['K7Q2M9'])
    expect(fake.toasts()).toEqual(['复制成功'])
  })

  // A log needs both a successful share and a non-empty `task_id`: '12' is sent as
  // `membertasks_id`, while an empty string ends the same way as no query. The `id` of the query
  // plays no part in it.
  it.each([
    ['without a query', {}, 'timeline', []],
    ['with an empty task id', { id: '3', task_id: '' }, 'session', []],
    ['from a member task', { id: '3', task_id: '12' }, 'session', [{ membertasks_id: '12' }]],
  ])('%s shares the picture alone and logs %j', async (_case, query, scene, logs) => {
    const screen = await openPage(query)
    await entry(screen, scene === 'session' ? '微信好友' : '微信朋友圈')?.trigger('click')
    await flushMicrotasks()
    expect(fake.callsOf('share', 'share').map((call) => call.args[0])).toEqual([{ kind: 'image', scene, imageUrl: '/share/qr/K7Q2M9.png' }])
    expect(fake.sent('create_member_tasks_log')).toEqual(logs)
    // The success toast hangs on the reply to the log, so it has to be answered before the toasts
    // are read; without a task there is no log and no toast from the page.
    if (logs.length) await fake.answer('create_member_tasks_log', null)
    expect(fake.toasts()).toEqual(logs.length ? ['分享成功'] : [])
  })

  // Two taps on one page: the first ends at the cancelled share before any log is sent, the second
  // shares and then has its log refused, which leaves the refusal's message as the sole toast.
  it('writes no log after a cancelled share, and no "分享成功" after a refused log', async () => {
    const screen = await openPage({ task_id: '12' })
    fake.outcomes.share = false
    await entry(screen, '微信好友')?.trigger('click')
    await flushMicrotasks()
    expect(fake.isWaiting('create_member_tasks_log')).toBe(false)

    fake.outcomes.share = true
    await entry(screen, '微信好友')?.trigger('click')
    await fake.refuse('create_member_tasks_log', '任务已完成')
    expect(fake.toasts()).toEqual(['任务已完成'])
  })

  // The record still has its code but lacks the picture: sharing and the poster depend on the
  // picture, so the code alone does not get them going.
  it('says so instead of sharing or copying nothing', async () => {
    const screen = await openPage({ task_id: '12' }, { distribution_code: 'K7Q2M9' }, null)
    for (const label of ['微信好友', '复制地址', '下载分享']) await entry(screen, label)?.trigger('click')
    await flushMicrotasks()
    expect(fake.toasts()).toEqual(['暂无分享码', '暂无下载地址', '暂无分享码'])
    // Includes `permissions`: the missing picture has to be noticed before the user is asked for
    // storage access.
    expect(fake.calls.filter((call) => ['share', 'clipboard', 'permissions', 'canvas'].includes(call.facility))).toEqual([])
  })

  it('copies the download address', async () => {
    const screen = await openPage()
    await entry(screen, '复制地址')?.trigger('click')
    await flushMicrotasks()
    expect(fake.callsOf('clipboard', 'setText').map((call) => call.args[0])).toEqual(['https://dl.example.cn/tavren.apk'])
    expect(fake.toasts()).toEqual(['已复制'])
  })
})

describe('referral poster', () => {
  // Flattens each canvas call to its operation followed by its arguments, so a whole call compares
  // as one array and `slice(1)` leaves the arguments alone.
  const drawing = () => fake.callsOf('canvas').map(({ op, args }) => [op, ...args])

  it('stops without drawing when the storage permission is refused', async () => {
    fake.outcomes.permission = 'denied'
    const screen = await openPage()
    await entry(screen, '下载分享')?.trigger('click')
    await flushMicrotasks()
    expect(fake.callsOf('permissions', 'request').map((call) => call.args[0])).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
    expect(drawing()).toEqual([])
  })

  it('draws at the geometry of the background, exports after 500 ms and saves to the album', async () => {
    const screen = await openPage()
    // Set before the tap, so the 500 ms pause after drawing stands still until the test advances
    // it.
    vi.useFakeTimers()
    await entry(screen, '下载分享')?.trigger('click')
    await flushMicrotasks()
    // The fake reads every picture as 750 x 1334.
    const [create, background, qr, ...texts] = drawing()
    // Laid out at half the background, saved at its own 750 x 1334 pixels.
    expect(create).toEqual(['create', 375, 667, 2])
    expect(background).toEqual(['drawImage', posterBackground, 0, 0, 375, 667])
    // 367.5 is 0.49 × 750. The others stay written as products so that they round in floating
    // point just as the layout's own do.
    expect(qr?.slice(1)).toEqual(['/share/qr/K7Q2M9.png', 0.5 * (375 - 367.5), 0.055 * 1334, 367.5, 0.49 * 1334])
    expect(texts.filter(([op]) => op === 'context.fillText')).toEqual([
      ['context.fillText', '注册成为Tavren会员', 187.5, 0.44 * 1334],
      ['context.fillText', '享受购物补贴权益', 187.5, 0.465 * 1334],
      ['context.fillText', '我的分享码：K7Q2M9', 187.5, 0.36 * 1334],
    ])
    expect(texts).toContainEqual(['context.font=', 'bold 14px Arial'])
    expect(fake.uiCalls()).toEqual([['loading', '下载中…', { mask: false }]])
    // The drawing is complete here, yet nothing may reach the album until the pause is over.
    expect(fake.callsOf('album')).toEqual([])

    await vi.advanceTimersByTimeAsync(500)
    expect(fake.callsOf('album', 'saveImage').map((call) => call.args[0])).toEqual(['blob:fake/canvas.png'])
    // The loading sign has to be gone before the success toast appears.
    expect(fake.uiCalls()).toEqual([['loading', '下载中…', { mask: false }], ['hideLoading'], ['toast', '下载成功', { icon: 'success' }]])
  })

  it('waits for picture sizes still being read, and gives up after a few seconds', async () => {
    type Size = { width: number; height: number }
    const reads: ((size: Size) => void)[] = []
    // Replaced before the page opens, because `onLoad` already starts the reads; each one hangs
    // until its `resolve` in `reads` is called.
    fake.pictures.size = vi.fn(() => new Promise<Size>((resolve) => reads.push(resolve)))
    vi.useFakeTimers()
    const screen = await openPage()
    await entry(screen, '下载分享')?.trigger('click')
    // 1000 ms is well inside the 5000 ms limit, so the tap is still waiting and goes on to draw
    // once the sizes arrive.
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawing()).toEqual([])
    for (const read of reads) read({ width: 1000, height: 2000 })
    await vi.advanceTimersByTimeAsync(500)
    expect(drawing()[0]).toEqual(['create', 500, 1000, 2])

    // These reads never settle, so only the deadline can end the wait. A new page is opened
    // because sizes are kept per page, and the first one already has its own.
    fake.pictures.size = vi.fn(() => new Promise<Size>(() => undefined))
    const later = await openPage()
    await entry(later, '下载分享')?.trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.toasts().at(-1)).toBe('下载失败！')
    // The one canvas is the first page's; giving up creates none.
    expect(fake.callsOf('canvas', 'create')).toHaveLength(1)
  })
})
