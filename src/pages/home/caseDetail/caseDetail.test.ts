// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import CaseDetail from './caseDetail.vue'

let fake: FakeServer
beforeEach(() => {
  fake = installFakeServer()
})

/**
 * Titles in the order they were set; tests look at the last one, because the screen may have set
 * others before the reply.
 */
const titles = () => fake.callsOf('nav', 'setTitle').map((call) => call.args[0])

/**
 * Returns with the case request still unanswered, so each test decides how it ends. The screen is
 * wrapped in an object and handed back with its loading text already confirmed.
 */
async function openCase() {
  const screen = await mountScreen(CaseDetail, { route: '/pages/home/caseDetail/caseDetail', query: { id: '7' } })
  expect(fake.sent('collaborationCasesDet')).toEqual([{ ids: '7' }])
  expect(screen.wrapper.text()).toContain('加载中...')
  return { screen }
}

describe('case detail', () => {
  it('shows the case under its name, pictures capped at the screen width', async () => {
    const { screen } = await openCase()
    // The picture asks for 750 px in both its attribute and its style, so the checks cover both:
    // the attribute must go and the style must gain a 100% cap.
    await fake.answer('collaborationCasesDet', { name: '拾光咖啡', content: '<p>店</p><img src="/a.svg" width="750" style="width:750px;">' })
    expect(titles().at(-1)).toBe('拾光咖啡')
    expect(screen.wrapper.text()).not.toContain('加载中...')
    const picture = screen.wrapper.get('.rich-text img')
    expect(picture.attributes('width')).toBeUndefined()
    expect(picture.attributes('style')).toContain('max-width:100%')
  })

  // Only the refusal expects a toast from these fakes; all three must still replace the loading
  // title.
  it.each([
    ['a refusal', () => fake.refuse('collaborationCasesDet', '案例不存在'), ['案例不存在']],
    ['a transport failure', () => fake.lose('collaborationCasesDet'), []],
    ['a success without a name', () => fake.answerUntyped('collaborationCasesDet', null), []],
  ])('after %s: the loading page ends and the title reads "案例详情"', async (_case, reply, toasts) => {
    const { screen } = await openCase()
    await reply()
    expect(titles().at(-1)).toBe('案例详情')
    expect(fake.toasts()).toEqual(toasts)
    expect(screen.wrapper.text()).not.toContain('加载中...')
  })
})
