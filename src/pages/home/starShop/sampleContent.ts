/**
 * The star shop's fixed sample content: there are no star-shop operations on the server, so
 * these screens show built-in goods, figures and orders (only the notice page reads the server).
 */
import proofPicture from '@/static/delt/proof.svg'
import shopPicture from '@/static/delt/shop.svg'

// Picture n of the sample goods is /static/delt/n.svg.
const goodsPictures = Object.entries(import.meta.glob<string>('@/static/delt/[0-9].svg', { eager: true, import: 'default' }))
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([, url]) => url)

export { shopPicture }

export const shopSlogan = '源头好物 · 品质保障 · 放心选购'

const goodsTitles = [
  '五常有机稻花香大米 5kg',
  '压榨一级花生油 5L',
  '高山乌龙茶礼盒装',
  '头戴式无线蓝牙耳机',
  '轻量透气休闲运动鞋',
  '经典简约石英腕表',
  '大容量双肩旅行背包',
  '手绘陶瓷马克杯',
  '植萃洗护三件套',
  '智能测温保温杯 500ml',
]

export interface SampleGoods {
  title: string
  picture: string
  labels: string[]
  price: string
  sales: string
}

export const sampleGoods: readonly SampleGoods[] = goodsTitles.map((title, n) => ({
  title,
  picture: goodsPictures[n] ?? '',
  labels: ['免单', '免单', '免单'],
  price: '￥1500.00',
  sales: '100+人付款',
}))

export const shopFigures = [
  { value: '30000.00', label: '累积订单笔数' },
  { value: '30000.00', label: '累积收益' },
  { value: '30000.00', label: '退款笔数' },
  { value: '30000.00', label: '退款总额' },
] as const

export const orderStatusTabs = ['全部', '待发货', '待收货', '待核销', '已完成', '退款申请', '已退款'] as const

/** What a sample order card offers; each action opens its popup. */
export type OrderAction = 'verify' | 'send' | 'refund'

export const orderActionText: Record<OrderAction, string> = {
  verify: '立即核销',
  send: '填写发货信息',
  refund: '退款审核',
}

export interface SampleOrderLine {
  title: string
  picture: string
  price: string
  count: string
}

export interface SampleOrder {
  orderNumber: string
  lines: SampleOrderLine[]
  actions: OrderAction[]
}

const orderLine = (n: number): SampleOrderLine => ({
  title: goodsTitles[n] ?? '',
  picture: goodsPictures[n] ?? '',
  price: '￥ 1500.00',
  count: 'x1',
})

const sampleOrder = (orderNumber: string, actions: OrderAction[]): SampleOrder => ({
  orderNumber,
  lines: [orderLine(3), orderLine(7)],
  actions,
})

/** The three cards of "我的订单", one per popup. */
export const sampleOrders: readonly SampleOrder[] = [
  sampleOrder('202406180930001024', ['verify']),
  sampleOrder('202406171415002048', ['send']),
  sampleOrder('202406161020003072', ['refund']),
]

/** The one card of the order search. */
export const searchSampleOrder: SampleOrder = sampleOrder('202406180930001024', ['verify', 'send'])

export const popupSamples = {
  buyer: { name: '张晓明', mobile: '138****6688' },
  product: orderLine(3),
  receiver: { name: '李华', phone: '139****2046', address: '浙江省杭州市西湖区文三路 100 号 3 幢 502 室' },
  refundAmount: '1000.00元',
  refundReason: '收到的耳机左侧无声音，与商品描述不符，申请退款。',
  proofPicture,
} as const
