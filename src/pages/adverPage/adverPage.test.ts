// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenQuery } from '@/kit'
import { useCommonStore } from '@/store'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import AdverPage from './adverPage.vue'
import { countdownText, readTimeOf } from './useAdvertPage'

const ROUTE = '/pages/adverPage/adverPage'
const MEMBER_LOG = 'create_member_tasks_log'
const PERK_LOG = 'create_perk_tasks_log'

let fake: FakeServer

beforeEach(() => {
  // Has to precede mounting: the countdown's setInterval is created while the page loads, and only
  // a faked one follows advanceTimersByTime.
  vi.useFakeTimers()
  fake = installFakeServer()
})
afterEach(() => vi.useRealTimers())

/**
 * Both log paths are gathered, so a log sent to the wrong one, or to both, fails the comparison
 * too.
 */
const logRequests = () => [...fake.waiting(MEMBER_LOG), ...fake.waiting(PERK_LOG)]

/** `readTime` null stands for a platform without the setting. */
async function openAdvert(query: ScreenQuery, readTime: number | null = 3) {
  // Stored before mounting because the page reads the setting once, in its load hook. With null
  // the key is missing altogether, which the page counts as 0 seconds.
  useCommonStore().savePlatformData(readTime === null ? {} : { advertReadTime: readTime })
  const screen = await mountScreen(AdverPage, { route: ROUTE, query })
  // Settles the opening load, so tests start with an advert on show. The id in the name tells
  // later which advert that is.
  await fake.answer('advertisingcasesDet', { name: `广告${query.id}`, content: '<p>正文</p>' })
  const box = () => {
    // A box that is not rendered and a box without text both read as "".
    const found = screen.wrapper.find('[data-test="countdown"]')
    return found.exists() ? found.text() : ''
  }
  const seconds = async (count: number) => {
    // Advancing the clock runs the due ticks at once; the flush then lets promise callbacks and
    // rendering catch up before anything is read.
    vi.advanceTimersByTime(count * 1000)
    await flushMicrotasks()
  }
  return { screen, box, seconds }
}

async function tapNext(screen: Awaited<ReturnType<typeof openAdvert>>['screen'], id: number): Promise<void> {
  await screen.wrapper.get('.advert__next').trigger('click')
  // The order matters: the advert's own request goes out only after this reply has supplied the
  // id.
  await fake.answer('randomAdvertising', { id })
  await fake.answer('advertisingcasesDet', { name: `广告${id}`, content: '<p>下一篇正文</p>' })
}

describe('advert page countdown', () => {
  it.each([
    ['a member task', { id: '3', task_id: '5' }, MEMBER_LOG, { membertasks_id: '5' }],
    ['a subsidy task', { id: '3', task_id: '5', cycle_id: '9' }, PERK_LOG, { subsidy_perkorders_list_id: '9', perktask_id: '5' }],
  ] as const)('%s: counts N…1, reads "任务完成" from second N, writes its one log at second N+1', async (_case, query, path, fields) => {
    const { screen, box, seconds } = await openAdvert(query)
    expect(fake.waiting('advertisingcasesDet')).toHaveLength(0)
    expect(screen.wrapper.get('.advert__name').text()).toBe('广告3')
    expect(box()).toBe('3秒后完成任务')
    await seconds(1)
    expect(box()).toBe('2秒后完成任务')
    // Ticks two and three take the count from 2 to 0. The third tick only lowers it, so the box
    // already reads done while no log has gone out.
    await seconds(2)
    expect(box()).toBe('任务完成')
    expect(logRequests()).toEqual([])
    // The fourth tick finds 0, stops the interval and writes the log.
    await seconds(1)
    expect(logRequests()).toEqual([expect.objectContaining({ url: expect.stringContaining(path), data: fields })])
    // The toast waits for the server's reply to the log, not for the end of the count.
    expect(fake.toasts()).toEqual([])
    await fake.answer(path, null)
    expect(fake.toasts()).toEqual(['任务已完成'])
    // Thirty more seconds would bring thirty more logs if the last tick had not cleared the
    // interval.
    await seconds(30)
    expect(logRequests()).toEqual([])
  })

  it('opened with only an id: no box and no log, while "下一篇" still loads another advert', async () => {
    // Without a task id the countdown is never started: the count stays at 15 and the text stays
    // empty, however long the page is open.
    const { screen, box, seconds } = await openAdvert({ id: '3' }, 15)
    expect(box()).toBe('')
    await tapNext(screen, 4)
    expect(screen.wrapper.get('.advert__name').text()).toBe('广告4')
    await seconds(60)
    expect(logRequests()).toEqual([])
    expect(box()).toBe('')
  })

  it('with the setting absent: "任务完成" at once and the log about one second after opening', async () => {
    const { box, seconds } = await openAdvert({ id: '3', task_id: '5' }, null)
    expect(box()).toBe('任务完成')
    vi.advanceTimersByTime(999)
    expect(logRequests()).toEqual([])
    // One millisecond more completes the first 1000 ms tick, which already finds the count at 0
    // and ends it.
    await seconds(0.001)
    expect(logRequests().map(({ data }) => data)).toEqual([{ membertasks_id: '5' }])
  })

  it('"下一篇" three times keeps the count going and the log names the task and period of the opening', async () => {
    const { screen, box, seconds } = await openAdvert({ id: '3', task_id: '5', cycle_id: '9' }, 10)
    // Three rounds of two seconds make six ticks, so 10 falls to 4. A swap that restarted the
    // count would show 10 again.
    for (const id of [4, 1, 2]) {
      await seconds(2)
      await tapNext(screen, id)
    }
    expect(box()).toBe('4秒后完成任务')
    expect(screen.wrapper.get('.advert__name').text()).toBe('广告2')
    expect(fake.waiting('advertisingcasesDet')).toHaveLength(0)
    // Four ticks bring the count to 0 and the fifth writes the log.
    await seconds(5)
    // The cycle id selects the perk log, and none of the ids 4, 1 and 2 of the swapped adverts
    // appears in it.
    expect(logRequests().map(({ data }) => data)).toEqual([{ subsidy_perkorders_list_id: '9', perktask_id: '5' }])
  })

  it('leaving one second before the end writes nothing', async () => {
    const { screen, seconds } = await openAdvert({ id: '3', task_id: '5' }, 3)
    // After three seconds the count reads 0 but the log is still one tick away, so unloading here
    // must cancel that tick.
    await seconds(3)
    await screen.unload()
    await seconds(10)
    expect(logRequests()).toEqual([])
  })

  it('a refused log shows the server message and no "任务已完成"', async () => {
    const { seconds } = await openAdvert({ id: '3', task_id: '5' }, 0)
    await seconds(1)
    await fake.refuse(MEMBER_LOG, '今日任务已完成')
    // The exact list matters: the page adds no toast of its own when the write is rejected.
    expect(fake.toasts()).toEqual(['今日任务已完成'])
  })
})

describe('advert page "下一篇"', () => {
  const uiCalls = () => fake.uiCalls().filter(([op]) => op === 'loading' || op === 'hideLoading')

  it('keeps the blocking indicator through both calls and ends it with the advert load, whatever its outcome', async () => {
    const { screen } = await openAdvert({ id: '3' })
    // The opening load has already called hideLoading; clearing the record leaves only what the
    // tap causes.
    fake.calls.length = 0
    await screen.wrapper.get('.advert__next').trigger('click')
    await fake.answer('randomAdvertising', { id: 8 })
    expect(fake.waiting('advertisingcasesDet')[0]!.data).toEqual({ ids: '8' })
    // Still a single entry: the first reply does not hide the indicator, since the advert load it
    // starts will do so when it settles.
    expect(uiCalls()).toEqual([['loading', '加载中…', { mask: true }]])
    await fake.refuse('advertisingcasesDet', '广告不存在')
    expect(uiCalls()).toEqual([['loading', '加载中…', { mask: true }], ['hideLoading']])
    // The advert on show stays when the next one cannot be loaded.
    expect(screen.wrapper.get('.advert__name').text()).toBe('广告3')
  })

  it('ends the indicator when randomAdvertising answers without an id', async () => {
    const { screen } = await openAdvert({ id: '3' })
    fake.calls.length = 0
    await screen.wrapper.get('.advert__next').trigger('click')
    // No id means no advert load follows to end the indicator, so the page has to hide it itself.
    await fake.answerUntyped('randomAdvertising', null)
    expect(uiCalls()).toEqual([['loading', '加载中…', { mask: true }], ['hideLoading']])
    expect(fake.waiting('advertisingcasesDet')).toHaveLength(0)
  })
})

describe('advert page body', () => {
  it('survives a malformed advert with the empty state', async () => {
    useCommonStore().savePlatformData({})
    // Mounted directly, because `openAdvert` would answer with a well-formed advert before the
    // loading text could be seen.
    const screen = await mountScreen(AdverPage, { route: ROUTE, query: { id: '3' } })
    expect(screen.wrapper.text()).toContain('加载中…')
    await fake.answerUntyped('advertisingcasesDet', { name: null, content: 42 })
    expect(screen.wrapper.text()).toContain('暂无内容')
  })

  it('opens a link of the advert with the system instead of inside the app', async () => {
    useCommonStore().savePlatformData({})
    const screen = await mountScreen(AdverPage, { route: ROUTE, query: { id: '3' } })
    await fake.answer('advertisingcasesDet', { name: '广告', content: '<p><a href="https://www.tavren.cn/ads/x"><b>了解</b></a></p>' })
    // Without `cancelable`, preventDefault has no effect and `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // Dispatched on the <b> inside the link, so the handler has to climb to the enclosing anchor
    // to find the address.
    screen.wrapper.get('.rich-text b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(fake.callsOf('app', 'openURL').map(({ args }) => args[0])).toEqual(['https://www.tavren.cn/ads/x'])
    await screen.unload()
  })
})

describe('countdown helpers', () => {
  it.each([
    [15, 15],
    ['15', 15],
    [2.7, 2],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [-3, 0],
  ])('reads the setting %j as %d seconds', (setting, seconds) => {
    // Fractions are rounded down and negatives raised to 0, so the ticks, which lower the count by
    // 1, land exactly on 0.
    expect(readTimeOf(setting)).toBe(seconds)
  })

  it.each([
    [3, '5', '3秒后完成任务'],
    [3, '', ''],
    [0, '5', '任务完成'],
    [0, '', '任务完成'],
  ])('box for %d seconds left with task %j reads %j', (remaining, taskId, text) => {
    // Zero is tested before the task id, hence the done text even with an empty task.
    expect(countdownText(remaining, taskId)).toBe(text)
  })
})
