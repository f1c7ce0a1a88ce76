/*
 * Drives the user, common and cart stores against a fake server that holds each call until the
 * test answers, refuses or loses it. The shared table runs five loading actions through success
 * and both kinds of failure; the later blocks cover the order of the cart reload, malformed
 * replies, the red dot and the cart changes. An action has to be started before its call can be
 * answered, which is why the tests keep the promise and await it only afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { useCartStore, useCommonStore, useUserStore } from './index'

let fake: FakeServer

// A new server for each test, so the call logs and counts start from nothing.
beforeEach(() => {
  fake = installFakeServer()
})

// Each action with the state it fills; all of them call with no fields.
const actions = [
  {
    action: 'reqUserInfo',
    operation: 'getUserInfo',
    completes: false,
    run: () => useUserStore().reqUserInfo(),
    state: () => useUserStore().userData,
  },
  {
    action: 'getPlatformData',
    operation: 'getApp',
    completes: false,
    run: () => useCommonStore().getPlatformData(),
    state: () => useCommonStore().platformData,
  },
  {
    action: 'getMemberInfo',
    operation: 'memberInfo',
    completes: true,
    run: (completion?: () => void) => useCommonStore().getMemberInfo(completion),
    state: () => useCommonStore().vipData,
  },
  {
    action: 'getVersion',
    operation: 'getVersion',
    completes: true,
    run: (completion?: () => void) => useCommonStore().getVersion(completion),
    state: () => useCommonStore().version,
  },
  {
    action: 'getCartList',
    operation: 'synchro',
    completes: true,
    run: (completion?: () => void) => useCartStore().getCartList(completion),
    state: () => useCartStore().cartList,
  },
] as const

describe('store actions', () => {
  it.each(actions)('$action saves the reply of $operation and then completes', async ({ operation, completes, run, state }) => {
    const completion = vi.fn()
    const result = run(completion)
    // `getCartList` turns anything but an array into an empty list, so its operation needs rows
    // where the others take a record.
    const data = operation === 'synchro' ? [{ id: 1 }] : { name: 'x' }
    await fake.answerUntyped(operation, data)
    await expect(result).resolves.toBe(true)
    expect(state()).toEqual(data)
    // The spy is passed to all five actions, but two take no completion and ignore it; for those
    // the expected count is 0.
    expect(completion.mock.calls.length).toBe(completes ? 1 : 0)
    expect(fake.sent(operation)[0]).toBeUndefined()
  })

  // Turns the five table entries into ten cases, one refused and one lost for each action.
  it.each(actions.flatMap((entry) => [
    { ...entry, failure: 'refused', lost: false },
    { ...entry, failure: 'lost', lost: true },
  ]))('$action $failure leaves its state and skips the completion', async ({ operation, run, state, lost }) => {
    const before = JSON.stringify(state())
    const completion = vi.fn()
    // A spy stands in for an await here: the promise of a refused call stays pending, and awaiting
    // it would hang the test.
    const result = vi.fn()
    void run(completion).then(result)
    await (lost ? fake.lose(operation) : fake.refuse(operation, '稍后再试'))
    expect(JSON.stringify(state())).toBe(before)
    expect(completion).not.toHaveBeenCalled()
    // A lost call ends the action without a throw; a refused one never reaches it.
    expect(result.mock.calls).toEqual(lost ? [[false]] : [])
  })

  it('getCartList runs its completion before the new rows are saved', async () => {
    const cart = useCartStore()
    cart.saveCartList([{ card_id: 'old' }])
    let seen: unknown
    void cart.getCartList(() => {
      // Copies the rows at the moment the completion runs. The reply with two rows has arrived by
      // then, yet the list still holds the old one.
      seen = [...cart.cartList]
    })
    await fake.answer('synchro', [{ card_id: 'a' }, { card_id: 'b' }])
    expect(seen).toEqual([{ card_id: 'old' }])
    expect(cart.getCartNum).toBe(2)
  })

  it('reads malformed data as empty records and rows', async () => {
    void useCommonStore().getPlatformData()
    void useCartStore().getCartList()
    await fake.answerUntyped('getApp', null)
    // An object where rows are expected: the `Array.isArray` check in `getCartList` replaces it
    // with an empty list.
    await fake.answerUntyped('synchro', { rows: 'not a list' })
    expect(useCommonStore().platformData).toEqual({})
    expect(useCartStore().cartList).toEqual([])
  })
})

describe('red dot of the message tab', () => {
  // Covers numeric flags beside booleans, and a null reply, which is read as an empty record and
  // so hides the dot.
  it.each([
    { flags: { trade: false, system: true }, shown: true },
    { flags: { trade: 1, system: 0 }, shown: true },
    { flags: { trade: false, system: false }, shown: false },
    { flags: null, shown: false },
  ])('follows notceTips answering $flags', async ({ flags, shown }) => {
    const common = useCommonStore()
    void common.getNotceTips()
    await fake.answerUntyped('notceTips', flags)
    expect(common.showReddot).toBe(shown)
    expect(common.dotData).toEqual(flags ?? {})
    // An array pattern also has to match in length, so this proves that one answer leads to
    // exactly one tab bar call.
    expect(fake.callsOf('tabBar')).toMatchObject([{ op: shown ? 'showRedDot' : 'hideRedDot', args: [2] }])
  })
})

describe('handleCart', () => {
  it.each([
    { change: { type: 'add' as const, data: { goods_id: 5, number: 1 } }, toasts: ['添加成功！'] },
    { change: { type: 'del' as const, data: [{ goods_id: 5 }] }, toasts: [] },
  ])('$change.type: sends the change, reloads the cart, runs the callback and ends the busy indicator', async ({ change, toasts }) => {
    const callback = vi.fn()
    const result = useCartStore().handleCart({ ...change, callback })
    // Checked before any answer is given: the indicator is up as soon as the change is sent.
    expect(fake.uiCalls()).toEqual([['loading', '加载中…', { mask: true }]])
    // Equal to `change` alone, which shows that the callback was split off before sending.
    expect(fake.sent('addGoods')).toEqual([change])
    await fake.answer('addGoods', null)
    await expect(result).resolves.toBe(true)
    // The reload has been requested but not answered. `handleCart` has resolved all the same,
    // because it does not wait for the new rows.
    expect(fake.requestsTo('synchro')).toHaveLength(1)
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
    expect(fake.toasts()).toEqual(toasts)
    expect(callback).toHaveBeenCalledOnce()
  })

  it('removeOrdered takes exactly the ordered products out, without a busy indicator, and reloads the rows', async () => {
    const result = useCartStore().removeOrdered([5, '9'])
    // Ids keep their type on the way: the number 5 and the text '9' each become one `goods_id`
    // entry.
    expect(fake.sent('addGoods')).toEqual([{ type: 'del', data: [{ goods_id: 5 }, { goods_id: '9' }] }])
    await fake.answer('addGoods', null)
    await expect(result).resolves.toBe(true)
    expect(fake.requestsTo('synchro')).toHaveLength(1)
    expect(fake.uiCalls()).toEqual([])
  })

  it('ends the busy indicator without the callback after a transport failure', async () => {
    const callback = vi.fn()
    const result = useCartStore().handleCart({ type: 'add', data: { goods_id: 5, number: 1 }, callback })
    await fake.lose('addGoods', 'timeout')
    await expect(result).resolves.toBe(false)
    // The toast in the middle reports the timeout; the store's own toast belongs to a successful
    // add. The indicator is taken down after it, on the path where the change was not applied.
    expect(fake.uiCalls().map(([op]) => op)).toEqual(['loading', 'toast', 'hideLoading'])
    expect(callback).not.toHaveBeenCalled()
    expect(fake.requestsTo('synchro')).toHaveLength(0)
  })
})
