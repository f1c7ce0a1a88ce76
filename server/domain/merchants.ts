import { randomInt } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'

export interface MerchantRow {
  id: number
  mobile: string
  nickname: string
  avatar: string
  wechat_openid: string | null
  apple_openid: string | null
  membership_id: number
  membership_end: number
  money_cents: number
  yuanbao: number
  subsidy_balance_cents: number
  accumulated_subsidies_cents: number
  distribution_code: string
  referrer_id: number | null
  created_at: number
}

export interface NewMerchant {
  mobile?: string
  nickname: string
  wechatOpenid?: string
  appleOpenid?: string
}

/** The outside accounts a merchant can sign in with besides its mobile. */
export type ThirdAccount = 'wechat' | 'apple'

export const DEFAULT_AVATAR = '/media/avatar/default.svg'

// No 0/O or 1/I, so a code read aloud or typed from a poster is unambiguous.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const randomCode = (): string =>
  Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')

export const openidOf = (merchant: MerchantRow, account: ThirdAccount): string | null =>
  account === 'wechat' ? merchant.wechat_openid : merchant.apple_openid

export function merchantStore(db: Database, clock: Clock) {
  const byId = db.prepare<[number], MerchantRow>('SELECT * FROM merchants WHERE id = ?')
  const byMobile = db.prepare<[string], MerchantRow>("SELECT * FROM merchants WHERE mobile = ? AND mobile <> ''")
  const byWechat = db.prepare<[string], MerchantRow>('SELECT * FROM merchants WHERE wechat_openid = ?')
  const byApple = db.prepare<[string], MerchantRow>('SELECT * FROM merchants WHERE apple_openid = ?')
  const codeTaken = db.prepare<[string], number>('SELECT 1 FROM merchants WHERE distribution_code = ?').pluck()
  const insert = db.prepare(
    `INSERT INTO merchants (mobile, nickname, avatar, wechat_openid, apple_openid, distribution_code, created_at)
     VALUES (@mobile, @nickname, @avatar, @wechat, @apple, @code, @now)`,
  )
  const updateMobile = db.prepare('UPDATE merchants SET mobile = ? WHERE id = ?')
  // One statement pair per account kind: column names never come from a value.
  const moveAccount: Record<ThirdAccount, { clear: Statement<[number]>; set: Statement<[string, number]> }> = {
    wechat: {
      clear: db.prepare('UPDATE merchants SET wechat_openid = NULL WHERE id = ?'),
      set: db.prepare('UPDATE merchants SET wechat_openid = ? WHERE id = ?'),
    },
    apple: {
      clear: db.prepare('UPDATE merchants SET apple_openid = NULL WHERE id = ?'),
      set: db.prepare('UPDATE merchants SET apple_openid = ? WHERE id = ?'),
    },
  }
  const moveSessions = db.prepare('UPDATE auth_tokens SET merchant_id = ? WHERE merchant_id = ?')

  const freeCode = (): string => {
    for (;;) {
      const code = randomCode()
      if (!codeTaken.get(code)) return code
    }
  }

  const get = (id: number): MerchantRow | undefined => byId.get(id)

  return {
    get,
    byMobile: (mobile: string) => byMobile.get(mobile),
    byWechat: (openid: string) => byWechat.get(openid),
    byApple: (openid: string) => byApple.get(openid),
    create(merchant: NewMerchant): MerchantRow {
      const { lastInsertRowid } = insert.run({
        mobile: merchant.mobile ?? '',
        nickname: merchant.nickname,
        avatar: DEFAULT_AVATAR,
        wechat: merchant.wechatOpenid ?? null,
        apple: merchant.appleOpenid ?? null,
        code: freeCode(),
        now: unixSeconds(clock),
      })
      return byId.get(Number(lastInsertRowid)) as MerchantRow
    },
    setMobile(id: number, mobile: string): void {
      updateMobile.run(mobile, id)
    },
    /**
     * Hands the outside account of a merchant without mobile to the merchant who owns the mobile,
     * with every session it opened: those tokens then name the owner. The emptied merchant stays
     * (other rows may point at it) but can no longer be reached, so only an account that holds
     * nothing may be handed over (`holdsValue`).
     */
    linkToOwner: db.transaction((from: MerchantRow, owner: MerchantRow, account: ThirdAccount): void => {
      const openid = openidOf(from, account)
      if (!openid) throw new Error(`merchant ${from.id} has no ${account} account`)
      moveAccount[account].clear.run(from.id)
      moveAccount[account].set.run(openid, owner.id)
      moveSessions.run(owner.id, from.id)
    }),
  }
}

export type MerchantStore = ReturnType<typeof merchantStore>
