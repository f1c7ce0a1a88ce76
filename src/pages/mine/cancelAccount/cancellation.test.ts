// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen } from '@/test/mountScreen'
import CancelAccount from './cancelAccount.vue'
import CancelResult from './cancelResult.vue'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'

let fake: FakeServer

// The stack is seeded with the profile below the terms, so a test can tell a replaced terms screen
// from one left underneath. Fake timers let the tests step through the delays before navigation.
beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer({ stack: ['/pages/mine/index', '/pages/mine/userData/userData', '/pages/mine/cancelAccount/cancelAccount'] })
})
afterEach(() => vi.useRealTimers())

/**
 * Resolves once the terms have been answered, so a test starts with the loading phase over.
 */
async function openTerms(content: string) {
  const screen = await mountScreen(CancelAccount)
  await fake.answer('business_text_info', { content })
  return screen
}

describe('cancellation terms', () => {
  it('applies after confirming and replaces the terms by the result 300 ms later', async () => {
    const { wrapper } = await openTerms('<p>注销须知</p>')
    expect(wrapper.text()).toContain('注销须知')
    await wrapper.get('button').trigger('click')
    expect(fake.callsOf('ui', 'modal')[0]?.args[0]).toMatchObject({ title: '提示', content: '是否确认注销账号', cancelText: '取消' })
    // No step here presses the confirm button: the fake modal runs `beforeConfirm` itself, and
    // that is what sends `business_cancel`.
    await fake.answer('business_cancel', null)
    expect(fake.uiCalls().at(-1)).toEqual(['toast', '提交成功', { icon: 'success' }])
    // Stopping at 299 ms and then adding 1 pins the delay: a redirect at any time before 300 ms
    // would fail the check in between.
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.routes()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.routes()).toEqual(['redirectTo /pages/mine/cancelAccount/cancelResult?from=cancel'])
    // Going back from the result leads to the profile, not to the terms.
    expect(fake.stack().at(-2)).toBe('/pages/mine/userData/userData')
  })

  it('closes the confirmation on a transport failure without going on', async () => {
    const { wrapper } = await openTerms('<p>注销须知</p>')
    await wrapper.get('button').trigger('click')
    // On a lost call the confirm step still resolves to true, which closes the dialog, but
    // `applied` stays false and `apply` returns before the success toast and the redirect.
    await fake.lose('business_cancel', 'timeout')
    // Well past the 300 ms redirect delay, so the empty route list means that no redirect was
    // scheduled, not that it is still pending.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts()).toEqual(['请求超时'])
    expect(fake.routes()).toEqual([])
  })

  it('shows a loading indicator until the terms arrive, also after a refusal', async () => {
    const loaded = await mountScreen(CancelAccount)
    expect(loaded.wrapper.find('.van-loading').exists()).toBe(true)
    await fake.answer('business_text_info', { content: '<p>注销须知</p>' })
    expect(loaded.wrapper.find('.van-loading').exists()).toBe(false)

    const refused = await mountScreen(CancelAccount)
    // The refusal ends the loading state as a reply does, but leaves no content, and without
    // content there is no button to apply with.
    await fake.refuse('business_text_info', '系统繁忙')
    expect(refused.wrapper.find('.van-loading').exists()).toBe(false)
    expect(refused.wrapper.find('button').exists()).toBe(false)
  })

  it('offers no button while the terms are empty', async () => {
    const { wrapper } = await openTerms('')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('cancellation result', () => {
  it('withdraws, then ends the busy indicator and goes back 200 ms later', async () => {
    const { wrapper } = await mountScreen(CancelResult)
    expect(wrapper.text()).toContain('已成功申请注销')
    await wrapper.get('button').trigger('click')
    // Checked before the reply: the masked indicator is the only interface call so far.
    expect(fake.uiCalls()).toEqual([['loading', '提交中…', { mask: true }]])
    await fake.answer('business_del', null)
    expect(fake.uiCalls().at(-1)).toEqual(['toast', '提交成功', { icon: 'none' }])
    // The toast comes first, while the indicator is still up; after 200 ms the indicator is hidden
    // and only then does the screen go back.
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    expect(fake.routes()).toEqual(['navigateBack 1'])
  })

  it('ends the busy indicator on a transport failure and stays', async () => {
    const { wrapper } = await mountScreen(CancelResult)
    await wrapper.get('button').trigger('click')
    await fake.lose('business_del', 'timeout')
    // No timer is advanced here: a failure hides the indicator at once, without the 200 ms wait of
    // the success path.
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    expect(fake.routes()).toEqual([])
  })
})
