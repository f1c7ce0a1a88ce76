/*
 * Checks how a service and its period rows become the plain data of the detail screen. The row and
 * task builders give complete records in which a case changes only what it is about, and periodsOf
 * cuts the result down to labels and button texts. The main rule under test is that a row's place
 * relative to the current period decides first, and its own status is read only within that place.
 */
import { describe, expect, it } from 'vitest'
import type { SubsidyPeriodRow } from '@protocol'
import { detailView, periodPositions } from './serviceDetail'

/**
 * By default a task stands at 0 of 1, so it is not done and its button depends on the period's
 * place alone.
 */
const task = (successCount: number, value = 1, task_type = 'advertising') => ({ id: 9, task_type, task_object: '2', task_tips: '完整观看指定广告1次', successCount, value })
/**
 * Ids and running totals follow from the number: row 2 gets id 102 and a subsidy so far of 400.00.
 */
const row = (seq: number, subsidy_status: string, is_period = false, tasks = [task(0)]): SubsidyPeriodRow => ({
  id: 100 + seq,
  subsidy_days: `第${seq}期`,
  is_period,
  subsidy_status,
  monthly_subsidy_amount: '200.00',
  leiji_subsidy_ratio: `${seq * 200}.00`,
  subsidy_date: '2025-03-06',
  yuanbao_monthly_equity_fund: 100000,
  join_subsidy_service_order_number: 'PK1',
  task_list_json: tasks,
})
/**
 * A missing label or button becomes undefined, so a case can expect its absence just like a text.
 */
const periodsOf = (rows: SubsidyPeriodRow[]) =>
  detailView({ order_info: {}, sub_orders: rows }).periods.map((period) => ({
    label: period.label?.text,
    buttons: period.tasks.map((item) => item.button?.text),
  }))

describe('periods by position', () => {
  // All five tasks are undone. The first period reads "已完成" from its status 2, yet its task still
  // reads "已过期", so label and task button are decided separately.
  it('five periods, the third current: two past, the current one, two to come', () => {
    const rows = [row(1, '2'), row(2, '-1'), row(3, '-1', true), row(4, '-1'), row(5, '-1')]
    expect(periodsOf(rows)).toEqual([
      { label: '已完成', buttons: ['已过期'] },
      { label: '已过期', buttons: ['已过期'] },
      { label: '进行中', buttons: ['去完成'] },
      { label: '待开始', buttons: ['暂未开始'] },
      { label: '待开始', buttons: ['暂未开始'] },
    ])
  })

  // Statuses 2 and 1 would give other labels in a current period; without one they are not looked
  // at.
  it('with no row current, every period is still to come', () => {
    expect(periodsOf([row(1, '2'), row(2, '1')])).toEqual([
      { label: '待开始', buttons: ['暂未开始'] },
      { label: '待开始', buttons: ['暂未开始'] },
    ])
  })

  // Only "-1" means not obtained. The unknown status "0" gets no label but still counts as
  // obtained. The qualification is expected as the last line of the period.
  it.each([
    ['-1', '进行中', '未获得'],
    ['1', '待补贴', '已获得'],
    ['2', '已完成', '已获得'],
    ['0', undefined, '已获得'],
  ])('a current period "%s" reads %s, and its qualification %s', (status, label, qualification) => {
    const [period] = detailView({ sub_orders: [row(1, status, true)] }).periods
    expect(period?.label?.text).toBe(label)
    expect(period?.lines.at(-1)).toEqual({ label: '补贴资格：', value: qualification })
  })

  it('a past period "1" has expired, one of another status has no label', () => {
    expect(periodsOf([row(1, '1'), row(2, 'x'), row(3, '-1', true)]).map((period) => period.label)).toEqual(['已过期', undefined, '进行中'])
  })

  it('the current period: a task at its count is done, one below it can be started, a kind this screen cannot start has no button', () => {
    // The three tasks stand at 1 of 1, 0 of 2 and 0 of 1, the last being of kind "sign", which
    // gets no button although it is undone.
    const [period] = detailView({ sub_orders: [row(1, '-1', true, [task(1), task(0, 2), task(0, 1, 'sign')])] }).periods
    expect(period?.tasks.map((item) => item.button)).toEqual([{ text: '已完成', active: false }, { text: '去完成', active: true }, undefined])
  })

  it('only the first row marked current counts as current', () => {
    // The third row is marked with 1 but still reads "after", because the second row was found
    // first.
    expect(periodPositions([{ is_period: false }, { is_period: true }, { is_period: 1 }])).toEqual(['before', 'current', 'after'])
  })
})

describe('the service', () => {
  it('shortens a fee of 100000 on the card only; the periods show the plain number and the subsidy so far', () => {
    const view = detailView({ order_info: { yuanbao_monthly_equity_fund: 100000, schedule: '3/6' }, sub_orders: [row(1, '2'), row(2, '-1', true)] })
    expect(view.card.figures[0]).toEqual({ value: '10万...', caption: '元宝权益金（个）' })
    expect(view.periods[1]?.lines).toContainEqual({ label: '元宝权益金：', value: '100000个' })
    // Row 2 carries 2 × 200 as its running total, which gives the 400.00 here.
    expect(view.periods[1]?.lines).toContainEqual({ label: '累计补贴：', value: '400.00元' })
  })

  it('reads qualification and effect, and fills an empty subsidy type with "--"', () => {
    const view = detailView({ order_info: { to_moth_pay_status: 'successful', effective_status: 'yes', city: '浙江省/杭州市/西湖区', store_location: '文三路1号' } })
    expect(view.card).toMatchObject({ obtained: true, effect: { text: '已生效', active: true } })
    // The address is the city path and the street joined without a separator.
    expect(view.store.shown).toContainEqual({ label: '店铺地址：', value: '浙江省/杭州市/西湖区文三路1号' })
    expect(view.store.folded).toContainEqual({ label: '补贴类型：', value: '--' })
    // With no payment status in the order, the qualification counts as not obtained.
    expect(detailView({ order_info: { effective_status: 'no' } }).card).toMatchObject({ obtained: false, effect: { text: '未生效', active: false } })
  })

  it('a period without tasks lists none', () => {
    // The task list is missing altogether here, and the result must still be an empty list that a
    // screen can loop over.
    expect(detailView({ sub_orders: [{ ...row(1, '-1', true), task_list_json: undefined }] }).periods[0]?.tasks).toEqual([])
  })
})
