/**
 * 元宝 gifts from one merchant to another, named by the receiver's registered mobile. Both bills
 * are written in one transaction: the 元宝 leave the sender only when they reach the receiver.
 */
import type { Database } from 'better-sqlite3'
import { unixSeconds, type Clock } from '../deps'
import { Refusal } from '../http/reply'
import type { Ledger } from './ledger'
import { maskAccount } from './masking'
import type { MerchantRow, MerchantStore } from './merchants'

export const GIFT_OUT_KIND = 'gift-out'
export const GIFT_IN_KIND = 'gift-in'

export const RECEIVER_UNKNOWN_MSG = '该手机号未注册'
export const SELF_GIFT_MSG = '不能赠送给自己'

// A merchant that signed in with WeChat or Apple may have no mobile yet: then its name tells it.
const partyText = (merchant: MerchantRow): string => (merchant.mobile ? maskAccount(merchant.mobile) : merchant.nickname)

export function giftDesk({ db, clock, ledger, merchants }: { db: Database; clock: Clock; ledger: Ledger; merchants: MerchantStore }) {
  const insert = db.prepare('INSERT INTO yuanbao_gifts (from_merchant_id, to_merchant_id, num, createtime) VALUES (?, ?, ?, ?)')

  /** `giveYuanbao`: `num` whole and positive; refuses what the sender's 元宝 do not cover. */
  const give = db.transaction((senderId: number, mobile: string, num: number): number => {
    if (!Number.isSafeInteger(num) || num <= 0) throw new Error(`A gift must be a positive whole number, got ${num}`)
    const sender = merchants.get(senderId)
    if (!sender) throw new Error(`No merchant ${senderId}`)
    const receiver = merchants.byMobile(mobile)
    if (!receiver) throw new Refusal(RECEIVER_UNKNOWN_MSG)
    if (receiver.id === sender.id) throw new Refusal(SELF_GIFT_MSG)
    const id = Number(insert.run(sender.id, receiver.id, num, unixSeconds(clock)).lastInsertRowid)
    const gift = { wallet: 'yuanbao', objectId: id } as const
    ledger.move({ ...gift, merchantId: sender.id, amount: -num, kind: GIFT_OUT_KIND, name: '赠送元宝', memo: `接收人：${partyText(receiver)}` })
    ledger.move({ ...gift, merchantId: receiver.id, amount: num, kind: GIFT_IN_KIND, name: '收到赠送元宝', memo: `赠送人：${partyText(sender)}` })
    return id
  })

  return { give }
}

export type GiftDesk = ReturnType<typeof giftDesk>
