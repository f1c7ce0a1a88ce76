import type { Database } from 'better-sqlite3'

export type WechatBinding = 'bound' | 'already-bound' | 'other-wechat' | 'taken'

/** What the merchant changes on its own account: profile and WeChat link. */
export function accountStore(db: Database) {
  const updateProfile = db.prepare('UPDATE merchants SET nickname = ?, avatar = ? WHERE id = ?')
  const wechatOf = db.prepare<[number], string | null>('SELECT wechat_openid FROM merchants WHERE id = ?').pluck()
  const wechatOwner = db.prepare<[string], number>('SELECT id FROM merchants WHERE wechat_openid = ?').pluck()
  const setWechat = db.prepare('UPDATE merchants SET wechat_openid = ? WHERE id = ?')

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
  }
}

export type AccountStore = ReturnType<typeof accountStore>
