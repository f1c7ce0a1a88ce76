/*
 * Fills the choice lists for business types and industries, and the supply types under each
 * industry. Ids come from array positions, so the order of the arrays is data.
 */
import type { Database } from 'better-sqlite3'
import { BUSINESS_TYPE_TABLE, INDUSTRY_TABLE } from '../domain/fieldTables'

// Ids 1 match the demo merchant's certification (便利店, 个体工商户).
const businessTypes = ['个体工商户', '有限责任公司', '个人独资企业', '合伙企业', '股份有限公司', '农民专业合作社']

/**
 * Append new entries at the end: inserting one earlier shifts the later ids, and the goods seed
 * refers to them.
 */
const industries: { title: string; supplyTypes: string[] }[] = [
  { title: '便利店', supplyTypes: ['休闲零食', '饮料冲调', '日用百货', '粮油调味'] },
  { title: '餐饮美食', supplyTypes: ['厨房设备', '餐具器皿', '食材原料', '包装耗材'] },
  { title: '生鲜果蔬', supplyTypes: ['冷藏设备', '称重收银', '包装耗材'] },
  { title: '服装鞋帽', supplyTypes: ['陈列道具', '包装耗材', '收银设备'] },
  { title: '美容美发', supplyTypes: ['美发工具', '护理用品', '店面家具'] },
  { title: '母婴用品', supplyTypes: ['婴儿食品', '洗护用品', '陈列货架'] },
  { title: '数码家电', supplyTypes: ['手机配件', '展示柜台', '维修工具'] },
  { title: '烟酒茶叶', supplyTypes: ['酒水饮料', '茶叶茶具', '陈列酒柜'] },
]

export function seedFieldTables(db: Database): void {
  const row = db.prepare('INSERT INTO field_table_rows (table_id, id, title, sort) VALUES (?, ?, ?, ?)')
  const supply = db.prepare('INSERT INTO supply_types (industry_id, name, value, sort) VALUES (?, ?, ?, ?)')
  businessTypes.forEach((title, index) => row.run(BUSINESS_TYPE_TABLE, index + 1, title, index + 1))
  industries.forEach(({ title, supplyTypes }, index) => {
    const industryId = index + 1
    row.run(INDUSTRY_TABLE, industryId, title, industryId)
    // The value joins industry id and position, both from 1: 饮料冲调, second under 便利店, gets 1-2,
    // which seed goods carry as their supply.
    supplyTypes.forEach((name, position) => supply.run(industryId, name, `${industryId}-${position + 1}`, position + 1))
  })
}
