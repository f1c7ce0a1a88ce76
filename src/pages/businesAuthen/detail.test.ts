/*
 * Exercises the screen that shows a stored certification and the page that follows a submission,
 * both against a fake server. The record tests mount the screen, which sends its request at once,
 * then answer or refuse that request by hand and read the rendered text and the calls the fake
 * recorded. `fake` is built anew for each test because request counts and route lists are compared
 * as wholes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ReplyOf } from '@protocol'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import Detail from './detail.vue'
import Success from './success.vue'

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer()
})

const record = {
  id: 7,
  // Midday UTC, so the date is the same in every time zone the tests run in.
  createtime: 1736164800,
  status: 'wait',
  status_text: '审核中',
  remarks: '',
  shop_names: '西湖好味道便利店',
  city: '浙江省/杭州市/西湖区',
  address: '文三路478号',
  industry_id_text: '便利店',
  business_type_id_text: '个体工商户',
  business_scope: '日用百货',
  business_license_image: '/uploads/l.png',
}

const answerRecord = (data: ReplyOf<'getBusinesscertif'>) => fake.answer('getBusinesscertif', data)

describe('certification record', () => {
  it('shows the record, with "--" for an empty remark', async () => {
    const { wrapper } = await mountScreen(Detail)
    await answerRecord(record)
    const text = wrapper.text()
    // The date comes from 1736164800 seconds, which is 2025-01-06 12:00 UTC; city and street are
    // joined with nothing between them.
    for (const shown of ['2025/01/06', '审核中', '--', '西湖好味道便利店', '浙江省/杭州市/西湖区文三路478号', '便利店', '个体工商户', '日用百货']) {
      expect(text).toContain(shown)
    }
    await wrapper.find('.authen__photo').trigger('click')
    expect(fake.callsOf('ui', 'previewImages')[0]?.args[0]).toEqual([expect.stringContaining('/uploads/l.png')])
  })

  it('reloads on every show, so an edit shows its new values, with "修改认证" in every state', async () => {
    const screen = await mountScreen(Detail)
    await answerRecord(record)
    // The shop name carries the status, so text left over from the round before cannot satisfy the
    // check. The remark is empty for "yes", which expects "--", and filled for "no".
    for (const [status, status_text, remarks] of [['yes', '认证通过', ''], ['no', '认证失败', '执照照片模糊']]) {
      await screen.hide()
      await screen.show()
      await answerRecord({ ...record, status, status_text, remarks, shop_names: `新店名-${status}` })
      expect(screen.wrapper.text()).toContain(`新店名-${status}`)
      expect(screen.wrapper.text()).toContain(status_text)
      expect(screen.wrapper.text()).toContain(remarks || '--')
      const edit = screen.wrapper.findAll('button').find((button) => button.text() === '修改认证')
      await edit?.trigger('click')
    }
    // One load on mount plus one per round makes three. A missing edit button would be skipped by
    // `edit?.` and show up below as too few routes.
    expect(fake.requestsTo('getBusinesscertif')).toHaveLength(3)
    expect(fake.routes()).toEqual([
      'navigateTo /pages/businesAuthen/index?id=7&from=detail',
      'navigateTo /pages/businesAuthen/index?id=7&from=detail',
    ])
  })

  it.each([
    ['a record', () => answerRecord(record)],
    ['a refusal', () => fake.refuse('getBusinesscertif', '请稍后再试')],
  ])('shows a loading view until the first reply (%s), and not again while reloading', async (_case, reply) => {
    const screen = await mountScreen(Detail)
    const loading = () => screen.wrapper.find('.authen__loading').exists()
    expect(loading()).toBe(true)
    await reply()
    expect(loading()).toBe(false)
    await screen.hide()
    await screen.show()
    // The second request stays unanswered, so the loading view is checked in the middle of a
    // reload, after a refusal as well as after a record.
    expect(fake.requestsTo('getBusinesscertif')).toHaveLength(2)
    expect(loading()).toBe(false)
  })

  it('survives a reply without a record', async () => {
    const { wrapper } = await mountScreen(Detail)
    await answerRecord(null)
    expect(wrapper.text()).toContain('--')
    expect(wrapper.find('.authen__photo').exists()).toBe(false)
  })
})

describe('submitted page', () => {
  it('"进入首页" switches to the home tab', async () => {
    const { wrapper } = await mountScreen(Success)
    expect(wrapper.text()).toContain('您的信息已提交成功')
    expect(wrapper.text()).toContain('请耐心等待平台审核结果')
    await wrapper.find('button').trigger('click')
    expect(fake.routes()).toEqual(['switchTab /pages/home/index'])
  })
})
