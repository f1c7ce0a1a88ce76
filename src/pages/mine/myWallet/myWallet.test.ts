/*
 * Checks how a bill becomes a row, then drives the wallet screen on a fake server. The row tests
 * call `billRowView` directly. The screen tests go through `openWallet`, which mounts the page and
 * answers the balance and bill requests, and then they change tabs, show the page again or tap a
 * row. Results are read from the drawn rows and from the requests and routes the fake recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BillRow } from '@protocol'
import { loginData } from '@/test/fixtures'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import { billRowView } from './wallet'
import MyWallet from './myWallet.vue'

// 2026-12-24 15:05 local time: an afternoon hour on the 12-hour clock.
const AFTERNOON = new Date(2026, 11, 24, 15, 5).getTime() / 1000

describe('bill rows', () => {
  // The last case has no `type` and falls back to 元宝, as an unlisted type does. Amounts are
  // printed as they came: the string '200.00' keeps its decimals and the number 200 gains none.
  // Red depends on the unit alone, not on the wallet.
  it.each<[BillRow, string, boolean]>([
    [{ unit: '+', money: '200.00', type: 'money' }, '+200.00余额', true],
    [{ unit: '-', money: 200, type: 'yuanbao' }, '-200元宝', false],
    [{ unit: '-', money: '211.00', type: 'online' }, '-211.00元', false],
    [{ unit: '+', money: '600.00', type: 'subsidy' }, '+600.00补贴金', true],
    [{ unit: '-', money: 5 }, '-5元宝', false],
  ])('%j shows %s, red: %s', (row, amount, red) => {
    // `toMatchObject` compares only these two fields, so the missing id, name and time do not
    // matter here.
    expect(billRowView(row)).toMatchObject({ amount, incoming: red })
  })

  it('shows the time to the minute on the 12-hour clock', () => {
    // 15:05 becomes 03:05, and with no morning or afternoon mark it reads the same as five past
    // three at night.
    expect(billRowView({ createtime: AFTERNOON }).time).toBe('2026/12/24 03:05')
  })
})

describe('wallet screen', () => {
  let fake: FakeServer

  // A fresh fake for each test keeps the request and route lists from carrying over, since the
  // tests compare them whole.
  beforeEach(() => {
    fake = installFakeServer()
  })

  const bills: BillRow[] = [
    { id: 24, name: '补贴发放', createtime: AFTERNOON, unit: '+', money: '200.00', type: 'money' },
    { id: 20, name: '赠送元宝', createtime: AFTERNOON, unit: '-', money: 200, type: 'yuanbao' },
  ]

  // Showing the page sends both requests without waiting for either. Tests that use this helper
  // start with two rows on screen and nothing left to answer.
  async function openWallet() {
    const screen = await mountScreen(MyWallet)
    await fake.answer('getUserInfo', loginData({ money: '1280.00', yuanbao_balance: 3600 }))
    await fake.answer('billList', { data: bills, total: 2 })
    return screen
  }

  const rows = (screen: Awaited<ReturnType<typeof openWallet>>) => screen.wrapper.findAll('.bill-row').map((row) => row.text())

  it('shows both balances and the bills; money in is red', async () => {
    const screen = await openWallet()
    expect(screen.wrapper.get('.wallet-head').text()).toContain('1280.00账户余额')
    expect(screen.wrapper.get('.wallet-head').text()).toContain('3600元宝余额')
    // The empty type is the filter for all bills, and opening the page must ask for the first page
    // exactly once.
    expect(fake.sent('billList')).toEqual([{ page: 1, type: '' }])
    expect(rows(screen)).toEqual(['补贴发放2026/12/24 03:05+200.00余额', '赠送元宝2026/12/24 03:05-200元宝'])
    expect(screen.wrapper.findAll('.bill-row__amount--in')).toHaveLength(1)
  })

  it('a tab empties the list and asks its first page; the chosen tab is marked', async () => {
    const screen = await openWallet()
    await screen.wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '元宝账单')?.trigger('click')
    await flushMicrotasks()
    // The new request is still unanswered at this point, so the list is empty because
    // `chooseFilter` cleared it and not because of a reply. Without that step the old tab's rows
    // would stay under the new tab.
    expect(rows(screen)).toEqual([])
    expect(fake.sent('billList').at(-1)).toEqual({ page: 1, type: 'yuanbao' })
    expect(screen.wrapper.get('[aria-selected="true"]').text()).toBe('元宝账单')
  })

  // Unlike a change of tab, a show restarts the paging without clearing the rows, so a lost reply
  // leaves both bills in place.
  it('reloads the balances and the first page on each show, and keeps the rows when a reload is lost', async () => {
    const screen = await openWallet()
    await screen.hide()
    await screen.show()
    // The opening counts as the first show, hence two requests after one hide and show.
    expect(fake.requestsTo('getUserInfo')).toHaveLength(2)
    await fake.lose('billList')
    expect(rows(screen)).toHaveLength(2)
    expect(fake.sent('billList')).toEqual([
      { page: 1, type: '' },
      { page: 1, type: '' },
    ])
  })

  it('opens a bill from its row, and the withdrawal from "去提现"', async () => {
    const screen = await openWallet()
    // The second row is the bill with id 20, and that id must reach the detail page's query.
    await screen.wrapper.findAll('.bill-row')[1]?.trigger('click')
    await screen.wrapper.get('.wallet-head__withdraw').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/msg/billDetail/index?id=20', 'navigateTo /pages/mine/withdrawal/withdrawal'])
  })
})
