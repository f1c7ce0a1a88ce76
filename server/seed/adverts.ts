/*
 * Fills the adverts table with four sample adverts, turning each entry's picture, paragraphs and
 * optional link into one HTML text. It has to run before seedAdvertCards, which looks up the
 * advert whose name starts with 冷链设备 and leaves that card out when there is none.
 */
import type { Database } from 'better-sqlite3'

const DAY = 24 * 3600

interface SeedAdvert {
  name: string
  /**
   * Doubles as the file name: 'fridge' becomes /media/adverts/fridge.svg.
   */
  picture: 'fridge' | 'cashier' | 'coffee' | 'signboard'
  paragraphs: readonly string[]
  /** An outside page the advert links to, when it has one. */
  link?: { text: string; href: string }
}

/**
 * Order matters: the first entry gets the latest createtime.
 */
const adverts: readonly SeedAdvert[] = [
  {
    name: '冷链设备焕新季：节能冷柜会员专享价',
    picture: 'fridge',
    paragraphs: [
      '夏季用电高峰将至，老旧冷柜耗电高、制冷慢，直接影响饮品与生鲜的销售。',
      '本季联合多家品牌推出一级能效立式冷柜与卧式冰柜，会员下单可叠加购置补贴，分期到账，免费送货安装。',
      '活动期间完成观看广告任务，即可累计本期补贴任务进度。',
    ],
  },
  {
    name: '智能收银一体机，开店省心每一天',
    picture: 'cashier',
    paragraphs: [
      '一台设备同时支持扫码支付、会员积分和库存同步，日结对账一键完成。',
      '门店员工十分钟即可上手，高峰时段排队时间平均缩短三成。',
      '已有上千家便利店、烘焙店通过平台完成收银系统升级。',
    ],
    link: { text: '查看产品参数', href: 'https://www.tavren.cn/ads/cashier' },
  },
  {
    name: '精品咖啡豆产地直供，整箱包邮',
    picture: 'coffee',
    paragraphs: [
      '云南保山、普洱产区合作庄园直采，每周新鲜烘焙，烘焙日期清晰可查。',
      '采购商城整箱下单享阶梯价，咖啡馆与轻食店的日常用豆成本更可控。',
    ],
  },
  {
    name: '门头焕新计划：让路过的人走进来',
    picture: 'signboard',
    paragraphs: [
      '门头是门店的第一张名片。平台合作设计团队提供免费上门测量与效果图。',
      '从设计、制作到安装一站完成，费用可申请门店装修补贴。',
      '报名后专属顾问将在三个工作日内与您联系。',
    ],
    link: { text: '了解报名方式', href: 'https://www.tavren.cn/ads/signboard' },
  },
]

function advertContent(advert: SeedAdvert): string {
  const picture = `<p><img src="/media/adverts/${advert.picture}.svg" width="750" height="420" style="width:750px;height:420px;" alt="${advert.name}"></p>`
  const paragraphs = advert.paragraphs.map((text) => `<p>${text}</p>`)
  // An array either way, so an advert without a link adds no empty paragraph.
  const link = advert.link ? [`<p><a href="${advert.link.href}">${advert.link.text}</a></p>`] : []
  return [picture, ...paragraphs, ...link].join('\n')
}

export function seedAdverts(db: Database, now: number): void {
  const insert = db.prepare('INSERT INTO adverts (name, content, createtime) VALUES (?, ?, ?)')
  // Times step back a day per entry: the first lies one day before now, the fourth four days, so
  // none share a time.
  adverts.forEach((advert, index) => insert.run(advert.name, advertContent(advert), now - (index + 1) * DAY))
}
