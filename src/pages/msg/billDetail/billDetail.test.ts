/*
 * Takes the bill detail screen from the route's id, sent as one request, to the amount, name and
 * rows filled by the reply. Each test opens the screen first and then settles the waiting request
 * by an answer or a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import BillDetail from './index.vue'

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer()
})

async function openBill() {
  const { wrapper } = await mountScreen(BillDetail, { query: { id: '20' } })
  expect(fake.sent('getBillInfo')).toEqual([{ ids: '20' }])
  return wrapper
}

const values = (wrapper: Awaited<ReturnType<typeof openBill>>) => wrapper.findAll('.bill__row').map((row) => row.text())
/**
 * A row's text is its label followed by its value, so a bare label means the value is empty.
 */
const EMPTY_ROWS = ['账单类型', '交易方式', '交易时间', '账单备注']

describe('bill detail', () => {
  it('shows the bill; a remark left empty reads "--"', async () => {
    const wrapper = await openBill()
    expect(values(wrapper)).toEqual(EMPTY_ROWS)
    expect(wrapper.text()).toContain('加载中…')
    // The empty memo turns into "--" only now that a bill has come; until then its row stays bare.
    await fake.answer('getBillInfo', { unit: '-', money: 200, name: '赠送元宝', type_text: '元宝账单', createtime: new Date(2026, 11, 21, 21, 32).getTime() / 1000, memo: '' })
    expect(wrapper.get('.bill__amount').text()).toBe('-200')
    expect(wrapper.get('.bill__name').text()).toBe('赠送元宝')
    expect(values(wrapper)).toEqual(['账单类型元宝账单', '交易方式赠送元宝', '交易时间2026/12/21 09:32', '账单备注--'])
    expect(wrapper.text()).not.toContain('加载中…')
  })

  it('leaves every field empty when the bill is refused', async () => {
    const wrapper = await openBill()
    await fake.refuse('getBillInfo', '账单不存在')
    // The remark is bare as well, since "--" stands for a bill without a remark and not for a bill
    // that never came.
    expect(values(wrapper)).toEqual(EMPTY_ROWS)
    expect(wrapper.get('.bill__amount').text()).toBe('')
    expect(wrapper.text()).not.toContain('加载中…')
  })
})
