// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, TransportError } from '@/kit'
import { mountScreen } from '@/kit/testing'
import { createTestPlatform, flushMicrotasks, type TestPlatform } from '@/store/testPlatform'
import CaseDetail from './caseDetail.vue'

let fake: TestPlatform
beforeEach(() => {
  fake = createTestPlatform()
  installPlatform(fake)
})

const titles = () => fake.callsOf('nav', 'setTitle').map((call) => call.args[0])

async function openCase() {
  const screen = await mountScreen(CaseDetail, { route: '/pages/home/caseDetail/caseDetail', query: { id: '7' } })
  const [pending] = fake.requestsTo('collaborationCasesDet')
  expect(pending?.req.data).toEqual({ ids: '7' })
  expect(screen.wrapper.text()).toContain('加载中...')
  return { screen, pending: pending! }
}

describe('case detail', () => {
  it('shows the case under its name, pictures capped at the screen width', async () => {
    const { screen, pending } = await openCase()
    pending.answer({ status: 200, body: { code: 1, data: { name: '拾光咖啡', content: '<p>店</p><img src="/a.svg" width="750" style="width:750px;">' } } })
    await flushMicrotasks()
    expect(titles().at(-1)).toBe('拾光咖啡')
    expect(screen.wrapper.text()).not.toContain('加载中...')
    const picture = screen.wrapper.get('.rich-text img')
    expect(picture.attributes('width')).toBeUndefined()
    expect(picture.attributes('style')).toContain('max-width:100%')
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 0, msg: '案例不存在', data: null } }, ['案例不存在']],
    ['a transport failure', new TransportError('network', 'offline'), []],
    ['a success without a name', { status: 200, body: { code: 1, data: null } }, []],
  ])('after %s: the loading page ends and the title reads "案例详情"', async (_case, outcome, toasts) => {
    const { screen, pending } = await openCase()
    if (outcome instanceof Error) pending.fail(outcome)
    else pending.answer(outcome)
    await flushMicrotasks()
    expect(titles().at(-1)).toBe('案例详情')
    expect(fake.toasts()).toEqual(toasts)
    expect(screen.wrapper.text()).not.toContain('加载中...')
  })
})
