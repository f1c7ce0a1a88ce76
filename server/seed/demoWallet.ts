/**
 * The demo merchant's wallet: its opening balances, two neighbouring shops, and its last weeks of
 * withdrawals held and reviewed and 元宝 given and received, played through the server's own
 * domain (see `demoHistory.ts`).
 */
import type { Domain } from '../domain'
import type { SeedClock } from './demoHistory'

const DAY = 86_400
const HOUR = 3600

export const NEIGHBOUR_MOBILES = { fruit: '13800138001', bakery: '13800138002' } as const

/** The demo's opening balances, when it joined. */
export function openDemoWallets(domain: Domain, demoId: number, clock: SeedClock, createdAt: number): void {
  clock.at(createdAt)
  const open = (wallet: 'balance' | 'yuanbao' | 'subsidy', amount: number, name: string) =>
    domain.ledger.move({ merchantId: demoId, wallet, amount, kind: 'opening', name, objectId: '' })
  open('balance', 148_000, '期初余额')
  open('yuanbao', 3950, '期初元宝')
  open('subsidy', 256_000, '期初补贴金')
}

/** Two neighbouring shops that joined before the demo and trade 元宝 with it. */
export function seedNeighbours(domain: Domain, clock: SeedClock, now: number): { fruit: number; bakery: number } {
  const open = (merchantId: number, amount: number) =>
    domain.ledger.move({ merchantId, wallet: 'yuanbao', amount, kind: 'opening', name: '期初元宝', objectId: '' })
  clock.at(now - 90 * DAY)
  const fruit = domain.merchants.create({ mobile: NEIGHBOUR_MOBILES.fruit, nickname: '王记鲜果铺' })
  open(fruit.id, 1000)
  clock.at(now - 80 * DAY)
  const bakery = domain.merchants.create({ mobile: NEIGHBOUR_MOBILES.bakery, nickname: '李姐烘焙坊' })
  open(bakery.id, 600)
  return { fruit: fruit.id, bakery: bakery.id }
}

/** The demo's last four weeks of withdrawals and gifts. */
export function playDemoWalletWeeks(
  domain: Domain,
  demoId: number,
  neighbours: { fruit: number; bakery: number },
  clock: SeedClock,
  now: number,
): void {
  const demoMobile = domain.merchants.get(demoId)?.mobile ?? ''
  const daysAgo = (days: number, hours = 0) => clock.at(now - days * DAY + hours * HOUR)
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
  domain.gifts.give(neighbours.fruit, demoMobile, 300)

  daysAgo(14, 4)
  const second = withdraw(card, 10_000)
  daysAgo(13, 1)
  domain.withdrawals.review({ id: second }, 'approve', '')

  daysAgo(9, 7)
  domain.gifts.give(neighbours.bakery, demoMobile, 150)

  daysAgo(6, 2)
  const third = withdraw(card, 20_000)
  daysAgo(5, 3)
  domain.withdrawals.review({ id: third }, 'reject', '收款人姓名与银行卡开户名不一致')

  daysAgo(3, 6)
  domain.gifts.give(demoId, NEIGHBOUR_MOBILES.bakery, 200)
}
