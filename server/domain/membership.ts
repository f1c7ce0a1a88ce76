import type { Database } from 'better-sqlite3'
import type { LevelOption, MembershipLevel, VipData } from '../../protocol'
import { yuanText } from '../../protocol/money'
import { Refusal } from '../http/reply'
import type { MerchantRow } from './merchants'

export interface LevelRow {
  id: number
  level_tag: string
  icon_imgae: string
  sort: number
  subsidy_amount_cents: number
  upgrade_yuanbao: number
  month_yuanbao: number
}

export interface OfferRow {
  id: number
  level_id: number
  name: string
  ageing: string
  money_cents: number
  days: number
}

/**
 * Whether a merchant's membership is in force at `nowSeconds`: a level is held and its end has not
 * passed. Past its end a membership counts as none everywhere, so every member check asks this.
 */
export function isMember(merchant: Pick<MerchantRow, 'membership_id' | 'membership_end'>, nowSeconds: number): boolean {
  return merchant.membership_id !== 0 && merchant.membership_end > nowSeconds
}

/** The level a merchant holds at `nowSeconds`: 0 once its membership has ended, as for one that never began. */
export const levelInForce = (merchant: Pick<MerchantRow, 'membership_id' | 'membership_end'>, nowSeconds: number): number =>
  isMember(merchant, nowSeconds) ? merchant.membership_id : 0

export const NOT_MEMBER_MSG = '请先开通会员'

/** How a member-only operation refuses a merchant without a membership in force. */
export const notMember = (): Refusal => new Refusal(NOT_MEMBER_MSG, -1)

export function membershipStore(db: Database) {
  const level = db.prepare<[number], LevelRow>('SELECT * FROM membership_levels WHERE id = ?')
  const levels = db.prepare<[], LevelRow>('SELECT * FROM membership_levels ORDER BY sort')
  const nextLevel = db.prepare<[number], LevelRow>(
    'SELECT * FROM membership_levels WHERE sort > ? ORDER BY sort LIMIT 1',
  )
  const lowestLevel = db.prepare<[], LevelRow>('SELECT * FROM membership_levels ORDER BY sort LIMIT 1')
  const superiorInfo = (next: LevelRow) => ({
    level_tag: next.level_tag,
    subsidy_amount: yuanText(next.subsidy_amount_cents),
    yuanbao_number: next.upgrade_yuanbao,
  })
  const activeOffer = db.prepare<[], OfferRow>(
    'SELECT * FROM membership_offers WHERE active = 1 ORDER BY id LIMIT 1',
  )

  return {
    level: (id: number) => level.get(id),
    /** Every level with its subsidy quota, lowest first, for the calculator. */
    levelOptions: (): LevelOption[] =>
      levels.all().map((row) => ({ id: row.id, level_tag: row.level_tag, sum: yuanText(row.subsidy_amount_cents) })),
    /** The level record as the client reads it; the next level is absent at the top. */
    levelRecord(levelId: number, accumulatedCents: number): MembershipLevel {
      const current = level.get(levelId)
      if (!current) return {}
      const next = nextLevel.get(current.sort)
      return {
        id: current.id,
        level_tag: current.level_tag,
        icon_imgae: current.icon_imgae,
        accumulated_subsidies: yuanText(accumulatedCents),
        ...(next && { superior_level_info: superiorInfo(next) }),
      }
    },
    /** A merchant without a membership: no level of its own, and the lowest paid level as the next one. */
    nonMemberRecord(): MembershipLevel {
      const lowest = lowestLevel.get()
      return lowest ? { superior_level_info: superiorInfo(lowest) } : {}
    },
    activeOffer: () => activeOffer.get(),
    offerRecord(): VipData {
      const offer = activeOffer.get()
      return offer ? { name: offer.name, ageing: offer.ageing, money: yuanText(offer.money_cents) } : {}
    },
  }
}

export type MembershipStore = ReturnType<typeof membershipStore>
