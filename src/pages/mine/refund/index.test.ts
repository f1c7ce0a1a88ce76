/*
 * Fills in and sends the refund application as a user would: the item arrives from the opener or
 * is looked up again, pictures are uploaded, a reason is typed and the form is sent. Time is
 * faked, so the tests step it by hand to let the hand-over, the picture chooser, the uploads and
 * the delayed navigation happen. Uploads and ordinary requests are answered separately, which lets
 * a test send the form while a picture is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRecord, UploadData } from '@protocol'
import { advance, flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import RefundApply from './index.vue'

let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer()
})

afterEach(() => {
  vi.useRealTimers()
})

const item = { id: 4, image: '/media/goods/21.svg', title: '食品级保鲜膜', price: '45.00', number: 2, actual_payment: '90.00' }
/**
 * The two addresses differ on purpose: `fullurl` is what the tiles display, while `url` is the
 * stored path that goes into the application.
 */
const stored = (n: number): UploadData => ({ url: `/uploads/p${n}.png`, fullurl: `http://shop/uploads/p${n}.png` })

/** Opens the application as the order detail does: the query names the item, the hand-over follows. */
async function openApplication() {
  const screen = await mountScreen(RefundApply, { query: { order_id: '3', goods: '4' } })
  // The hand-over has to follow the mounting and come before the clock moves. Once time advances
  // without one, the screen asks for the order instead, as the reload test shows.
  screen.opener.emit('subData', { data: item, order_id: '3' })
  await advance(0)
  return screen.wrapper
}

type Wrapper = Awaited<ReturnType<typeof openApplication>>
/**
 * The flush lets the promise steps started by the click run, so requests and toasts can be checked
 * right after a tap.
 */
const tap = async (wrapper: Wrapper, text: string) => {
  await wrapper.findAll('button').find((found) => found.text() === text)?.trigger('click')
  await flushMicrotasks()
}

/** Taps "上传", picks the files and lets each upload answer with the next stored picture. */
async function addPictures(wrapper: Wrapper, files: string[], first = 1): Promise<void> {
  fake.outcomes.pictures = files
  await tap(wrapper, '上传')
  await advance(100)
  // `count` is what the screen asked the chooser for, that is, the places still free.
  const { count } = fake.callsOf('pictures', 'choose').at(-1)?.args[0] as { count: number }
  // Answers as many uploads as the screen accepts: with one place left and two files picked,
  // min(1, 2) gives a single answer. `first` sets the number in the stored path, so a later batch
  // can go on at p3.
  for (let index = 0; index < Math.min(count, files.length); index += 1) {
    await fake.answerUpload(stored(first + index))
    await advance(1000)
  }
}

const typeReason = (wrapper: Wrapper, text: string) => wrapper.get('textarea').setValue(text)

describe('refund application', () => {
  it('shows the handed-over item and asks for nothing more', async () => {
    const wrapper = await openApplication()
    expect(wrapper.get('.goods-line__title').text()).toBe('食品级保鲜膜')
    expect(wrapper.get('.goods-line__price').text()).toBe('￥ 45.00')
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('请输入退款原因')
    expect(wrapper.text()).toContain('提示：请上传jpg、png图片')
    expect(wrapper.text()).toContain('示例图')
    // The handed-over item is enough to fill the screen, so no order is requested.
    expect(fake.called()).toEqual([])
  })

  it.each([
    { case: 'no reason, with a picture', reason: '', withPicture: true, toast: '请填写退款原因' },
    { case: 'a blank reason, with a picture', reason: '   ', withPicture: true, toast: '请填写退款原因' },
    { case: 'a reason, no picture', reason: '外箱破损', withPicture: false, toast: '请上传退款凭证' },
    { case: 'neither (the reason is checked first)', reason: '', withPicture: false, toast: '请填写退款原因' },
  ])('with $case it says $toast and sends nothing', async ({ reason, withPicture, toast }) => {
    const wrapper = await openApplication()
    if (withPicture) await addPictures(wrapper, ['blob:a'])
    await typeReason(wrapper, reason)
    await tap(wrapper, '发起退款')
    expect(fake.toasts()).toEqual([toast])
    // Uploads do not show up in `called()`: the cases with a picture have uploaded one and still
    // expect an empty list.
    expect(fake.called()).toEqual([])
  })

  it('asks the storage permission first: refused, the chooser stays shut', async () => {
    const wrapper = await openApplication()
    fake.outcomes.permission = 'denied'
    await tap(wrapper, '上传')
    await advance(100)
    expect(fake.callsOf('permissions', 'request')[0]?.args).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
    expect(fake.callsOf('pictures', 'choose')).toEqual([])
  })

  it('three pictures hide the add tile and go as their stored paths joined by ","; a deleted one leaves with its path', async () => {
    const wrapper = await openApplication()
    await addPictures(wrapper, ['blob:a', 'blob:b'])
    expect(fake.callsOf('pictures', 'choose')[0]?.args).toEqual([{ count: 3, sourceType: ['album'] }])
    // Two pictures are in place, so this batch begins with p3.
    await addPictures(wrapper, ['blob:c', 'blob:d'], 3)
    // Only one place was left: the fourth picture is not taken.
    expect(fake.callsOf('pictures', 'choose')[1]?.args).toEqual([{ count: 1, sourceType: ['album'] }])
    // Four files were picked in all, and three were uploaded.
    expect(fake.uploadsSent()).toHaveLength(3)
    expect(wrapper.find('.proof-pictures__add').exists()).toBe(false)
    expect(wrapper.findAll('.picture-tile__picture img').map((img) => img.attributes('src'))).toEqual([
      'http://shop/uploads/p1.png',
      'http://shop/uploads/p2.png',
      'http://shop/uploads/p3.png',
    ])

    await typeReason(wrapper, '外箱破损，两卷都有压痕')
    await tap(wrapper, '发起退款')
    // `money` is the item's `actual_payment` of 90.00 for both pieces, not its unit price of
    // 45.00. The order and item ids go as text.
    expect(fake.sent('addApply')).toEqual([
      {
        order_id: '3',
        order_type: 'goods',
        expressType: '0',
        type: '0',
        reason: '1',
        goods: '4',
        money: '90.00',
        images: '/uploads/p1.png,/uploads/p2.png,/uploads/p3.png',
        refund_content: '外箱破损，两卷都有压痕',
      },
    ])
    // After a refusal the form stays filled and can be sent again, which the rest of the test
    // relies on.
    await fake.refuse('addApply', '该商品已申请退款，请耐心等待审核')

    // Index 1 is the second tile, so p2 leaves and the other two paths keep their order.
    await wrapper.findAll('.picture-tile__remove')[1]?.trigger('click')
    expect(wrapper.find('.proof-pictures__add').exists()).toBe(true)
    await tap(wrapper, '发起退款')
    expect(fake.sent('addApply')[1]?.images).toBe('/uploads/p1.png,/uploads/p3.png')
  })

  it('a picture whose upload failed adds no path, so a form with only that one is stopped', async () => {
    const wrapper = await openApplication()
    fake.outcomes.pictures = ['blob:a']
    await tap(wrapper, '上传')
    await advance(100)
    await fake.loseUpload()
    await advance(1000)
    await typeReason(wrapper, '破损')
    await tap(wrapper, '发起退款')
    // The toast is the same as for a form without pictures, so a failed upload does not count as
    // proof.
    expect(fake.toasts()).toEqual(['请上传退款凭证'])
  })

  it('sends once however often it is tapped, without a busy indicator, then opens the refund 500 ms after the toast', async () => {
    const wrapper = await openApplication()
    await addPictures(wrapper, ['blob:a'])
    await typeReason(wrapper, '破损')
    await tap(wrapper, '发起退款')
    // The first request has no answer yet, so this tap must not send another.
    await tap(wrapper, '发起退款')
    expect(fake.requestsTo('addApply')).toHaveLength(1)
    expect(fake.requestsTo('addApply')[0]?.headers['Idempotency-Key']).toMatch(/-addApply$/)
    expect(fake.callsOf('ui', 'loading')).toEqual([])

    // The reply is the new refund's id, and the detail is opened with it.
    await fake.answer('addApply', 12)
    expect(fake.toasts()).toEqual(['提交申请成功，请耐心等待审核！'])
    // Tapping again after the success, while the navigation is still pending, must not send a
    // second application either.
    await tap(wrapper, '发起退款')
    // 499 ms is just short of the delay and 1 ms more reaches 500, which pins the moment of the
    // navigation.
    await advance(499)
    expect(fake.routes()).toEqual([])
    await advance(1)
    expect(fake.routes()).toEqual(['navigateTo /pages/mine/refund/detail?id=12'])
    expect(fake.requestsTo('addApply')).toHaveLength(1)
    // The application stays filled beneath the detail.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('破损')
  })

  it('waits for pictures still uploading before it sends', async () => {
    const wrapper = await openApplication()
    await addPictures(wrapper, ['blob:a'])
    fake.outcomes.pictures = ['blob:b']
    await tap(wrapper, '上传')
    // This second upload is left unanswered, so one picture is stored and one is still on its way
    // when the form is sent.
    await advance(100)
    await typeReason(wrapper, '破损')
    await tap(wrapper, '发起退款')
    expect(fake.toasts()).toEqual(['图片上传中，请稍候'])
    expect(fake.requestsTo('addApply')).toHaveLength(0)
  })

  it('after a reload, without a hand-over, finds the item again in the order of its query', async () => {
    const { wrapper } = await mountScreen(RefundApply, { query: { order_id: '3', goods: '4' } })
    expect(wrapper.text()).toContain('加载中…')
    // No hand-over was emitted, so once the timers due now have run the screen falls back to
    // `getOrderInfo` with the query's `order_id`.
    await advance(0)
    expect(fake.sent('getOrderInfo')).toEqual([{ id: '3' }])
    // The wanted item stands second, so taking the first would show the wrong title. The query
    // holds '4' as text while the item's id is the number 4, and the two must still match.
    const order: OrderRecord = { id: 3, status: 'wait', goods: [{ ...item, id: 3, title: '电子计价秤' }, item] }
    await fake.answer('getOrderInfo', order)
    expect(wrapper.get('.goods-line__title').text()).toBe('食品级保鲜膜')
  })

  it('opened with nothing to refund, it says so', async () => {
    // Neither a query nor a hand-over is given, so there is no order to ask for and the screen
    // goes straight to its message.
    const { wrapper } = await mountScreen(RefundApply)
    await advance(0)
    expect(fake.called()).toEqual([])
    expect(wrapper.text()).toContain('未找到要退款的商品')
  })
})
