/**
 * Request fields and reply `data` of each operation, for the operations whose fields are fixed
 * so far. An operation not listed here takes a loose record and replies with unknown data until
 * the work on its screens types it.
 */
import type { OperationName } from './operations'
import type {
  AreaProvince,
  DotData,
  PlatformData,
  UserData,
  VersionData,
  VipData,
} from './records'

type NoFields = Record<string, never> | undefined

export interface Messages {
  send: { req: { mobile: string; event: 'mobilelogin' | 'bind' }; res: unknown }
  mobilelogin: { req: { mobile: string; captcha: number }; res: UserData }
  wxLogin: { req: { loginData: { authResult: unknown; errMsg: string } }; res: UserData }
  thirdApple: { req: { apple_code: string; nickname: string }; res: UserData }
  thirdBind: {
    req: { mobile: string; captcha: number; user_id: number | string; platform: 'weixin_open' | 'app_apple' }
    res: unknown
  }
  getApp: { req: NoFields; res: PlatformData }
  memberInfo: { req: NoFields; res: VipData }
  notceTips: { req: NoFields; res: DotData }
  getVersion: { req: NoFields; res: VersionData }
  getUserInfo: { req: NoFields; res: UserData }
  area: { req: NoFields; res: AreaProvince[] }
  synchro: { req: NoFields; res: unknown[] }
}

export type RequestOf<N extends OperationName> = N extends keyof Messages
  ? Messages[N]['req']
  : Record<string, unknown> | undefined

export type ReplyOf<N extends OperationName> = N extends keyof Messages ? Messages[N]['res'] : unknown
