/** Subsidy records as the server sends them, for the tests of the subsidy screens. */
import type { AreaProvince, FieldTableRow, PerkService, SubsidyPlan } from '@protocol'

export const regionTree: AreaProvince[] = [
  { id: 33, name: '浙江省', city: [{ id: 3301, name: '杭州市', area: [{ id: 330106, name: '西湖区' }] }] },
]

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
