/*
 * Plays the demo merchant's addresses, orders, refund and cart through the server's own domain, so
 * the rows come from the operations themselves. The domain's clock reads one variable in seconds,
 * and each step moves that variable before acting, which dates what follows. The merchant and the
 * goods must already be seeded, because orders name products by fixed id. Addresses come before
 * orders, and the refund needs the id that placing the third order returned.
 */
import type { Database } from 'better-sqlite3'
import type { PayType } from '../../protocol'
import { createDomain } from '../domain'
import type { MallDomain } from '../domain/mall'
import type { PaymentStore } from '../domain/payments'
import { loadSettings } from '../settings'
import { DEMO_MOBILE } from './demoMerchant'

const DAY = 86_400
const MINUTE = 60

/**
 * The optional fields decide how far an order gets: paid, shipped, received or cancelled. The day
 * counts must shrink along that path, as in 12, 11, 9, or the clock would run backwards.
 */
interface DemoOrder {
  /** When it was placed, in days before the seed. */
  daysAgo: number
  /**
   * Quantities respect each product's minimum purchase: goods 21 has a minimum of 2 and is ordered
   * by 2.
   */
  lines: { goods_id: number; number: number }[]
  remarks: string
  /**
   * Null leaves the order unpaid, as with the cancelled one; the two remaining channels are those
   * referenceOf can read.
   */
  channel: Exclude<PayType, 'yuanbao' | 'balance'> | null
  shipped?: { carrier: string; tracking: string; daysAgo: number }
  receivedDaysAgo?: number
  cancelled?: true
}

// The demo's history, paid online so that its balance and 元宝 stay at their opening figures.
const demoOrders: readonly DemoOrder[] = [
  {
    daysAgo: 12,
    lines: [{ goods_id: 7, number: 4 }],
    remarks: '放门店后仓即可',
    channel: 'wechat',
    shipped: { carrier: '中通快递', tracking: 'ZT78451236980', daysAgo: 11 },
    receivedDaysAgo: 9,
  },
  { daysAgo: 5, lines: [{ goods_id: 11, number: 1 }], remarks: '', channel: null, cancelled: true },
  {
    daysAgo: 3,
    lines: [
      { goods_id: 19, number: 1 },
      { goods_id: 21, number: 2 },
    ],
    remarks: '工作日白天送货',
    channel: 'alipay',
    shipped: { carrier: '顺丰速运', tracking: 'SF1402938475612', daysAgo: 2 },
  },
  {
    daysAgo: 1,
    lines: [
      { goods_id: 2, number: 2 },
      { goods_id: 4, number: 2 },
    ],
    remarks: '',
    channel: 'wechat',
  },
]

/** The provider's reference inside a payment's order data, as its notification names it. */
function referenceOf(channel: 'wechat' | 'alipay', data: string | null): string {
  // The order data is JSON for wechat and a query string for alipay, hence the two ways of parsing
  // it.
  if (channel === 'wechat') return (JSON.parse(data ?? '{}') as { prepayid: string }).prepayid
  return new URLSearchParams(data ?? '').get('out_trade_no') ?? ''
}

/**
 * Takes one order from preview to its final state and returns its id. The token handed out by the
 * preview goes into the creation, so the preview has to come first.
 */
function placeDemoOrder(mall: MallDomain, payments: PaymentStore, merchantId: number, order: DemoOrder, moveTo: (at: number) => void, now: number): number {
  moveTo(now - order.daysAgo * DAY)
  const address = mall.addresses.proposed(merchantId)
  const { token = '' } = mall.previews.preview(merchantId, '', order.lines)
  const products = order.lines.map((line) => ({ ...line, is_task: '', subsidy_perkorders_list_id: '' }))
  const created = mall.orders.create(merchantId, { lists: [{ remarks: order.remarks, products }], addressId: address?.id ?? 0, token })
  // One list is submitted, so the first entry of the answer is the order.
  const orderId = Number(created.list?.[0]?.order_id)
  moveTo(now - order.daysAgo * DAY + 2 * MINUTE)
  if (order.cancelled) mall.orders.cancel(merchantId, orderId)
  // Paying only yields the provider's order data; passing its reference to notify plays the
  // provider's confirmation.
  if (order.channel) payments.notify(referenceOf(order.channel, mall.orders.pay(merchantId, orderId, order.channel).data))
  if (order.shipped) {
    moveTo(now - order.shipped.daysAgo * DAY)
    // Shipping goes by order number, not by id, so the order is looked up first.
    mall.orders.ship(mall.orders.owned(merchantId, orderId).order_number, order.shipped.carrier, order.shipped.tracking)
  }
  // Compared with undefined because 0, received on the day of the seed, would be a valid value.
  if (order.receivedDaysAgo !== undefined) {
    moveTo(now - order.receivedDaysAgo * DAY)
    mall.orders.confirm(merchantId, orderId)
  }
  return orderId
}

/** The demo merchant's mall: two addresses, a cart, orders in each state and a refund under review. */
export function seedDemoMall(db: Database, now: number): void {
  let at = now
  const moveTo = (seconds: number): void => void (at = seconds)
  // The variable is in seconds and the domain's clock in milliseconds.
  const domain = createDomain({ db, clock: () => at * 1000, settings: loadSettings({}), print: () => undefined })
  const { payments } = domain
  const mall: MallDomain = domain
  const merchantId = db.prepare<[string], number>('SELECT id FROM merchants WHERE mobile = ?').pluck().get(DEMO_MOBILE)
  if (merchantId === undefined) throw new Error('The demo mall needs the demo merchant')

  moveTo(now - 30 * DAY)
  const shop = { name: '王海', gender: '男', mobile: DEMO_MOBILE, address: '浙江省/杭州市/西湖区', address_name: '文三路478号华星时代广场1层' } as const
  mall.addresses.save(merchantId, { ...shop, isDefault: true }, null)
  const warehouse = { name: '李娜', gender: '女', mobile: '13957112345', address: '浙江省/杭州市/余杭区', address_name: '仓前街道梦想小镇5幢302仓库' } as const
  mall.addresses.save(merchantId, { ...warehouse, isDefault: false }, null)

  const orderIds = demoOrders.map((order) => placeDemoOrder(mall, payments, merchantId, order, moveTo, now))

  // The cling film of the order on its way arrived with a crushed carton.
  moveTo(now - 20 * 3600)
  // Index 2 is the third entry of demoOrders, the shipped one that holds goods 21; reordering that
  // list would move the refund to another order.
  const waiting = orderIds[2] ?? 0
  const film = mall.orders.itemsOf(waiting).find((item) => item.goods_id === 21)
  if (film) {
    mall.refunds.apply(merchantId, {
      orderId: waiting,
      itemId: film.id,
      amountCents: film.amount_cents,
      content: '到货时外箱破损，两卷保鲜膜都有压痕无法正常使用，申请退款。',
      images: ['/media/samples/refund-proof.svg'],
    })
  }

  moveTo(now - 2 * 3600)
  // The lines go in one minute apart, so each has its own time.
  for (const line of [{ goods_id: 1, number: 2 }, { goods_id: 4, number: 2 }, { goods_id: 6, number: 1 }]) {
    mall.cart.change(merchantId, { type: 'add', data: line })
    moveTo(at + MINUTE)
  }
  const tissues = mall.cart.rows(merchantId).find((row) => row.goods_id === 6)
  if (tissues?.card_id !== undefined) mall.cart.select(merchantId, tissues.card_id, false)
  domain.close()
}
