/*
 * Mounts the refund detail with an id, lets the fake server answer or refuse `getRefundInfo`, and
 * checks the rows, the amounts, the proof pictures and the empty state. The tests share one full
 * record, and a test that needs a gap copies it without the field.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RefundRecord } from '@protocol'
import { config } from '@/config'
import { cellValues } from '@/test/cells'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import RefundDetail from './detail.vue'

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer()
})

/**
 * `agreetime` is 0 for a refund not yet agreed, and the time row must then read "--" and not a
 * date in 1970.
 */
const record: RefundRecord = {
  order: { order_number: 'T2024050114', status_text: '待收货' },
  createtime: new Date(2024, 4, 1, 14, 5, 9).getTime() / 1000,
  goods: { actual_payment: '90.00' },
  refund_content: '外箱破损',
  agreetime: 0,
  price: '90.00',
  state_text: '退款审核中',
  images: ['/uploads/p1.png', '/uploads/p2.png'],
}

async function openDetail(answer: RefundRecord) {
  const { wrapper } = await mountScreen(RefundDetail, { query: { id: '21' } })
  await fake.answer('getRefundInfo', answer)
  return wrapper
}


describe('refund detail', () => {
  it('shows the order and the refund, amounts in the money colour', async () => {
    const wrapper = await openDetail(record)
    expect(fake.sent('getRefundInfo')).toEqual([{ id: '21' }])
    expect(cellValues(wrapper)).toMatchObject({
      订单编号: 'T2024050114',
      创建时间: '2024/05/01 02:05:09',
      实付金额: '90.00元',
      订单状态: '待收货',
      退货原因: '外箱破损',
      退款时间: '--',
      退款金额: '90.00元',
      退款状态: '退款审核中',
    })
    // The paid and the refunded amount are both 90.00 here, so two equal entries are expected, one
    // for each row.
    expect(wrapper.findAll('.order-screen__money').map((value) => value.text())).toEqual(['90.00元', '90.00元'])
  })

  it('a record without state_text shows "--" as its state', async () => {
    // Taking the field out by destructuring leaves the key absent and the shared record unchanged.
    const { state_text: _none, ...withoutState } = record
    expect(cellValues(await openDetail(withoutState)).退款状态).toBe('--')
  })

  it('a tapped proof opens the viewer on all of them at that picture', async () => {
    const wrapper = await openDetail(record)
    await wrapper.findAll('.refund-detail__proof')[1]?.trigger('click')
    // The stored paths get the server's base in front, and the 1 is the zero-based place of the
    // tapped picture.
    expect(fake.callsOf('ui', 'previewImages')[0]?.args).toEqual([[`${config.serverBase}/uploads/p1.png`, `${config.serverBase}/uploads/p2.png`], 1])
  })

  it('a refused record leaves the detail empty', async () => {
    // Mounted directly because `openDetail` would answer the request that has to be refused here.
    const { wrapper } = await mountScreen(RefundDetail, { query: { id: '99' } })
    await fake.refuse('getRefundInfo', '退款记录不存在')
    expect(wrapper.find('.van-cell').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无退款信息')
  })
})
