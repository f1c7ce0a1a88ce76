/*
 * Fills the home page's collaboration cases and its list of recent subsidy signings. Both come
 * from fixed lists ordered newest first, and their dates are counted back from the seed's time, so
 * the content looks recent whenever it is seeded.
 */
import type { Database } from 'better-sqlite3'

const HOUR = 3600
const DAY = 24 * HOUR

/**
 * The texts end up inside sentences built by caseContent, so their punctuation matters.
 */
interface SeedCase {
  name: string
  briefing: string
  /**
   * Names one of four pictures under /media/cases, which the twelve cases share.
   */
  cover: 'grocery' | 'cafe' | 'bakery' | 'fruit'
  city: string
  /**
   * Follows 加入平台后， and is closed by a full stop there, so it is a short clause without its own:
   * 加入平台后，月营业额提升32%。
   */
  result: string
}

const cases: readonly SeedCase[] = [
  { name: '西湖好味道便利店', briefing: '社区便利店开通银卡会员，半年内用购置补贴完成冷柜与收银系统升级。', cover: 'grocery', city: '杭州市西湖区', result: '月营业额提升32%' },
  { name: '拾光咖啡', briefing: '写字楼底商咖啡馆，补贴金用于采购咖啡豆与杯具，节省首批进货成本。', cover: 'cafe', city: '杭州市滨江区', result: '复购率提升至41%' },
  { name: '麦香坊烘焙', briefing: '老城区烘焙店借助补贴更换烤箱，产能翻倍，并在商城集中采购面粉。', cover: 'bakery', city: '宁波市海曙区', result: '日出炉量提升一倍' },
  { name: '鲜果时光', briefing: '水果店通过商城统一采购包装耗材，每期完成任务后补贴按时到账。', cover: 'fruit', city: '嘉兴市南湖区', result: '损耗率下降18%' },
  { name: '邻里生活超市', briefing: '两家门店同步开通会员，用补贴金补齐货架与日用百货库存。', cover: 'grocery', city: '绍兴市越城区', result: '客单价提升15%' },
  { name: '晨光早餐铺', briefing: '早餐铺采购豆浆机与保温柜，开业首月即完成两期补贴任务。', cover: 'bakery', city: '湖州市吴兴区', result: '早高峰出餐快一倍' },
  { name: '半山咖啡工作室', briefing: '社区咖啡工作室用补贴升级磨豆设备，并通过拉新任务获得额外元宝。', cover: 'cafe', city: '杭州市拱墅区', result: '新增会员客户260位' },
  { name: '果然鲜水果', briefing: '连锁水果店三家门店统一在采购商城下单，账期清晰、对账省心。', cover: 'fruit', city: '金华市婺城区', result: '采购成本下降12%' },
  { name: '万家福便民店', briefing: '乡镇便民店用补贴金改造门头与照明，夜间客流明显增加。', cover: 'grocery', city: '台州市椒江区', result: '夜间销售额翻番' },
  { name: '甜心蛋糕屋', briefing: '蛋糕屋采购冷藏展示柜，补贴分期到账，资金压力大大减轻。', cover: 'bakery', city: '温州市鹿城区', result: '节日订单增长45%' },
  { name: '街角咖啡', briefing: '大学城咖啡店参与观看广告与分享任务，补贴金持续按期发放。', cover: 'cafe', city: '杭州市钱塘区', result: '学生客群增长38%' },
  { name: '四季果园直营店', briefing: '产地直营水果店用补贴添置冷库设备，延长了水果保鲜期。', cover: 'fruit', city: '衢州市柯城区', result: '保鲜期延长3天' },
]

/**
 * Receives the picture path from the caller, so the page shows the same image as the case's cover.
 */
function caseContent(item: SeedCase, picture: string): string {
  return `<p><strong>${item.name}</strong>位于${item.city}，是Tavren联盟平台的合作商户。</p>
<p><img src="${picture}" width="750" height="560" style="width:750px;height:560px;" alt="${item.name}"></p>
<p>${item.briefing}</p>
<h3>合作成效</h3>
<p>加入平台后，${item.result}。店主表示：“补贴按期到账，采购商城的价格透明，任务也容易完成。”</p>`
}

/**
 * Plain names with no link to a merchant or a case; some stores appear in this list only.
 */
const signings: readonly [store: string, perk: string][] = [
  ['西湖好味道便利店', '冷柜升级补贴'],
  ['拾光咖啡', '咖啡设备购置补贴'],
  ['麦香坊烘焙', '烘焙设备补贴'],
  ['鲜果时光', '门店装修补贴'],
  ['邻里生活超市', '货架采购补贴'],
  ['晨光早餐铺', '厨房设备补贴'],
  ['果然鲜水果', '冷链设备补贴'],
  ['万家福便民店', '门头改造补贴'],
  ['甜心蛋糕屋', '冷藏展示柜补贴'],
  ['街角咖啡', '咖啡设备购置补贴'],
  ['四季果园直营店', '冷库建设补贴'],
  ['好运来烟酒店', '收银系统补贴'],
  ['阿婆手工面馆', '厨房设备补贴'],
  ['青禾花艺', '门店装修补贴'],
  ['乐活母婴店', '货架采购补贴'],
]

export function seedHomeContent(db: Database, now: number): void {
  const addCase = db.prepare(
    `INSERT INTO collaboration_cases (type, name, briefing, cover_image, content, sort, createtime)
     VALUES ('cooperate', ?, ?, ?, ?, ?, ?)`,
  )
  cases.forEach((item, index) => {
    // With twelve cases, the first gets sort 12 and is one week old, the last gets sort 1 and is
    // twelve weeks old.
    const picture = `/media/cases/${item.cover}.svg`
    // The first case of the list is the newest and sorts highest.
    addCase.run(item.name, item.briefing, picture, caseContent(item, picture), cases.length - index, now - (index + 1) * 7 * DAY)
  })

  const addSigning = db.prepare('INSERT INTO subsidy_signings (order_store, perk_name, signed_at) VALUES (?, ?, ?)')
  // Signings lie three hours apart: the first is 3 hours old, the fifteenth 45.
  signings.forEach(([store, perk], index) => addSigning.run(store, perk, now - (index + 1) * 3 * HOUR))
}
