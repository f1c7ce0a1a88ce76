/**
 * The demo merchant's wallet over its recent weeks, written through the server's own domain at
 * the moments it happened: withdrawals held and reviewed, 元宝 given and received with two
 * neighbouring shops. Bills, notices and balances are what the operations would have produced;
 * with the subsidy history seeded after it (two periods paid out, one fee in 元宝) the demo ends
 * at 1280.00 cash and 3600 元宝, with the last week's notices unread.
 */
import type { Database } from 'better-sqlite3'
import { createDomain } from '../domain'
import { loadSettings } from '../settings'

const DAY = 86_400
const HOUR = 3600

export const NEIGHBOUR_MOBILES = { fruit: '13800138001', bakery: '13800138002' } as const

export function seedDemoWallet(db: Database, demoId: number, createdAt: number, now: number): void {
  let at = now
  const domain = createDomain({ db, clock: () => at * 1000, settings: loadSettings({}), print: () => {} })
  const demoMobile = domain.merchants.get(demoId)?.mobile ?? ''
  const when = (seconds: number) => (at = seconds)
  const daysAgo = (days: number, hours = 0) => when(now - days * DAY + hours * HOUR)

  when(createdAt)
  const open = (merchantId: number, wallet: 'balance' | 'yuanbao' | 'subsidy', amount: number, name: string) =>
    domain.ledger.move({ merchantId, wallet, amount, kind: 'opening', name, objectId: '' })
  open(demoId, 'balance', 148_000, '期初余额')
  open(demoId, 'yuanbao', 3950, '期初元宝')
  open(demoId, 'subsidy', 256_000, '期初补贴金')

  daysAgo(90)
  const fruit = domain.merchants.create({ mobile: NEIGHBOUR_MOBILES.fruit, nickname: '王记鲜果铺' })
  open(fruit.id, 'yuanbao', 1000, '期初元宝')
  daysAgo(80)
  const bakery = domain.merchants.create({ mobile: NEIGHBOUR_MOBILES.bakery, nickname: '李姐烘焙坊' })
  open(bakery.id, 'yuanbao', 600, '期初元宝')

  const alipay = { type: 'ALIPAY', cardCode: demoMobile, name: '陈晓明', bank: '' } as const
  const card = { type: 'Bank', cardCode: '6225880123456789', name: '陈晓明', bank: '招商银行' } as const
  const withdraw = (form: typeof alipay | typeof card, amountCents: number) =>
    domain.withdrawals.request(demoId, { ...form, amountCents })

  daysAgo(28, 3)
  const first = withdraw(alipay, 50_000)
  daysAgo(27, 6)
  domain.withdrawals.review({ id: first }, 'approve', '')

  daysAgo(25, 5)
  domain.gifts.give(demoId, NEIGHBOUR_MOBILES.fruit, 500)
  daysAgo(16, 2)
  domain.gifts.give(fruit.id, demoMobile, 300)

  daysAgo(14, 4)
  const second = withdraw(card, 10_000)
  daysAgo(13, 1)
  domain.withdrawals.review({ id: second }, 'approve', '')

  daysAgo(9, 7)
  domain.gifts.give(bakery.id, demoMobile, 150)

  daysAgo(6, 2)
  const third = withdraw(card, 20_000)
  daysAgo(5, 3)
  domain.withdrawals.review({ id: third }, 'reject', '收款人姓名与银行卡开户名不一致')

  daysAgo(3, 6)
  domain.gifts.give(demoId, NEIGHBOUR_MOBILES.bakery, 200)

  db.prepare('UPDATE notices SET is_read = 1 WHERE createtime < ?').run(now - 7 * DAY)
  domain.close()
}
