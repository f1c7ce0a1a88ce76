/** Subsidy records as the server sends them, for the tests of the subsidy screens. */
import type { AreaProvince, FieldTableRow, PerkService, SubsidyApplication, SubsidyPlan } from '@protocol'
import type { RegionChoice } from '@/utils/region'

/**
 * One path from province through city to district, 33, 3301, 330106, nested under the `city` and
 * `area` keys that `shapeRegionTree` reads. The same ids appear in `westLake`, and the district's
 * id is the `area` of `application`, so a change to one of them has to be made in all three.
 */
export const regionTree: AreaProvince[] = [
  { id: 33, name: '浙江省', city: [{ id: 3301, name: '杭州市', area: [{ id: 330106, name: '西湖区' }] }] },
]

/** What the region picker reports for 西湖区, by id. */
export const westLake: RegionChoice[] = [
  { text: '浙江省', value: 33 },
  { text: '杭州市', value: 3301 },
  { text: '西湖区', value: 330106 },
]

/**
 * Row 1 is the one `application.industry_ids` points at. Each group value begins with the id of
 * its row, as in "1-2" and "2-1", so a choice can be traced back to its industry. The rows differ
 * on purpose-relevant points: two groups against one, and a short title against one of 15
 * characters.
 */
export const industries: FieldTableRow[] = [
  { id: 1, title: '便利店', group: [{ name: '休闲零食', value: '1-1' }, { name: '饮料冲调', value: '1-2' }] },
  { id: 2, title: '餐饮美食店铺与外卖厨房综合经营', group: [{ name: '厨房设备与大型餐饮器械', value: '2-1' }] },
]

/** 1: asks for a supply type; 2: asks for none; 3: offers no periods. */
export const services: PerkService[] = [
  { id: 1, name: '货架采购补贴', join_supply_type_data: 'yes', subsidy_days_arr: [3, 6] },
  { id: 2, name: '收银系统补贴', join_supply_type_data: 'no', subsidy_days_arr: [3, 6, 12] },
  { id: 3, name: '暂停服务', join_supply_type_data: 'no', subsidy_days_arr: [] },
]

/** The purchase-subsidy form as it is sent: 300.00 over 3 periods of a service that asks for no supply type. */
export const application: SubsidyApplication = {
  order_store: '城南小铺',
  area: 330106,
  city: '浙江省/杭州市/西湖区',
  store_location: '文三路1号',
  industry_ids: 1,
  subsidy_services: 2,
  join_supply_type_data: '否',
  supply_type: '',
  subsidy_day: 3,
  subsidy_order_amount: '300',
  membership_id: 2,
}

/**
 * The figures follow from `application`: 300.00 over 3 periods makes 100.00 a period. The periods
 * are built from `seq`: 1 gives 2025-02-06, equal to `start_time`, and a running total of 100.00;
 * 3 gives 2025-04-06 and 300.00, equal to `total_subsidy_amount`. The date text puts a fixed 0
 * before the month, so it holds up to `seq` 8. The last period has no tasks, which covers the
 * empty list.
 */
export const plan: SubsidyPlan = {
  order_store: '城南小铺',
  total_subsidy_amount: '300.00',
  yuanbao_monthly_equity_fund: 50,
  monthly_equity_fund: '5.00',
  monthly_subsidy_amount: '100.00',
  subsidy_day: 3,
  start_time: '2025-02-06',
  equityFundList: [1, 2, 3].map((seq) => ({
    day: `第${seq}期`,
    subsidy_ratio: '100.00',
    time: `2025-0${seq + 1}-06`,
    yuanbao_monthly_equity_fund: 50,
    leiji_subsidy_ratio: `${seq}00.00`,
    key: seq,
    taskList:
      seq === 3
        ? []
        : [
            { name: '观看推荐广告', briefing: '完整浏览指定广告', task_type: 'advertising', task_object: '2' },
            { name: '采购指定商品', briefing: '下单购买指定商品', task_type: 'shopping', task_object: '5' },
          ],
  })),
}

/**
 * Row 11 is halfway and unpaid, row 12 finished and paid with zero amounts. Number PK1 and the 100
 * of row 11 recur in `currentPeriod` and must stay equal there. The figures in `subsidy_info` are
 * not sums of the rows: these carry 200.00 and 0.00, the summary 400.00. No protocol type is
 * declared here, so the compiler will not notice a misspelled field.
 */
export const servicePage = {
  subsidy_info: {
    current_subsidy_amount: '200.00',
    pay_current_subsidy_amount: '400.00',
    member_subsidy_balance: '1360.00',
    sum_yuanbao_monthly_equity_fund: 60,
    sum_monthly_subsidy_amount: '400.00',
  },
  order_info: {
    data: [
      {
        id: 11,
        order_store: '西湖好味道便利店',
        yuanbao_monthly_equity_fund: 100,
        monthly_subsidy_amount: '200.00',
        schedule: '3/6',
        to_month_pay_status: false,
        to_month_subsidy_date: '2025-03-06',
        order_status: 'running',
        effective_status: 'yes',
        subsidy_service_order_number: 'PK1',
      },
      {
        id: 12,
        order_store: '城南小铺',
        yuanbao_monthly_equity_fund: 0,
        monthly_subsidy_amount: '0.00',
        schedule: '6/6',
        to_month_pay_status: true,
        to_month_subsidy_date: '2025-01-06',
        order_status: 'complete',
        effective_status: 'no',
        subsidy_service_order_number: 'PK2',
      },
    ],
    total: 2,
  },
}

/** The current period of service 11: fee unpaid, an advert, a share and a purchase to do. */
export const currentPeriod = {
  id: 103,
  yuanbao_monthly_equity_fund: 100,
  monthly_equity_fund: '10.00',
  pay_status: 'unpaid',
  join_subsidy_service_order_number: 'PK1',
  task_list_json: [
    { id: 31, task_type: 'advertising', task_object: '2', tips: '完整观看指定广告1次', successCount: 1, value: 1 },
    { id: 32, task_type: 'sharing', task_object: 'share-cashier', tips: '分享邀请图到微信1次', successCount: 0, value: 1 },
    { id: 33, task_type: 'shopping', task_object: '5', tips: '采购指定商品1次', successCount: 0, value: 1 },
  ],
}
