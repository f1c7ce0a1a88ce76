import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export type WechatBinding = 'bound' | 'already-bound' | 'other-wechat' | 'taken'

// The token store keeps only this hash of a token (domain/tokens.ts).
const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

/** What the merchant changes on its own account: profile, WeChat link, its session. */
export function accountStore(db: Database) {
  const updateProfile = db.prepare('UPDATE merchants SET nickname = ?, avatar = ? WHERE id = ?')
  const wechatOf = db.prepare<[number], string | null>('SELECT wechat_openid FROM merchants WHERE id = ?').pluck()
  const wechatOwner = db.prepare<[string], number>('SELECT id FROM merchants WHERE wechat_openid = ?').pluck()
  const setWechat = db.prepare('UPDATE merchants SET wechat_openid = ? WHERE id = ?')
  const deleteToken = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?')

  return {
    /** Stores the nickname and the avatar path (relative to the server, like every stored picture). */
    saveProfile(merchantId: number, nickname: string, avatarPath: string): void {
      updateProfile.run(nickname, avatarPath, merchantId)
    },
    /** Links the WeChat openid, unless the merchant has another one or it belongs to another merchant. */
    bindWechat: db.transaction((merchantId: number, openid: string): WechatBinding => {
      const current = wechatOf.get(merchantId)
      if (current === openid) return 'already-bound'
      if (current) return 'other-wechat'
      const owner = wechatOwner.get(openid)
      if (owner !== undefined) return 'taken'
      setWechat.run(openid, merchantId)
      return 'bound'
    }),
    /** Ends one session: its token is no longer accepted. */
    endSession(token: string): void {
      deleteToken.run(tokenHash(token))
    },
  }
}

export type AccountStore = ReturnType<typeof accountStore>
