import type { AppleFullName, SignIn, SignInProvider, SignInResult } from '../platform'
import { openSandboxSheet, type SandboxChoice, type SandboxSheetOptions } from './sandbox/sheet'
import { unsupportedSignIn } from './unsupported'

/** Kit-private: the sandbox account of this browser, so a second sign-in finds the same merchant. */
export const SANDBOX_OPENID_KEY = 'kit:sandbox-signin-openid'

const CONFIRM = '确认授权'
const CANCEL = '取消授权'
const PROFILE_FAILS = '资料获取失败'

export interface WebSignInOptions {
  /** Off: sign-in is not supported in a browser. */
  sandbox: boolean
  store?: Storage
  openSheet?: (options: SandboxSheetOptions) => Promise<SandboxChoice>
}

function randomOpenid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return `sandbox-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`
}

function keptOpenid(store: Storage): string {
  const kept = store.getItem(SANDBOX_OPENID_KEY)
  if (kept) return kept
  const openid = randomOpenid()
  store.setItem(SANDBOX_OPENID_KEY, openid)
  return openid
}

function sheetFor(provider: SignInProvider, openid: string): SandboxSheetOptions {
  const openidField = { name: 'openid', label: 'openid', value: openid }
  if (provider === 'weixin') {
    return {
      facility: 'signin',
      title: '模拟微信授权',
      lines: ['应用申请使用你的微信账号登录'],
      fields: [openidField],
      buttons: [{ text: CONFIRM, primary: true }, { text: CANCEL }],
    }
  }
  return {
    facility: 'signin',
    title: '模拟Apple登录',
    lines: ['应用申请使用你的 Apple ID 登录'],
    fields: [
      openidField,
      { name: 'familyName', label: '姓', placeholder: '可留空' },
      { name: 'givenName', label: '名', placeholder: '可留空' },
    ],
    buttons: [{ text: CONFIRM, primary: true }, { text: CANCEL }, { text: PROFILE_FAILS }],
  }
}

/** The name parts that were given; an empty part is left out, as a phone leaves it out. */
function fullNameOf(values: Record<string, string>): AppleFullName {
  const fullName: AppleFullName = {}
  const familyName = values.familyName?.trim()
  const givenName = values.givenName?.trim()
  if (familyName) fullName.familyName = familyName
  if (givenName) fullName.givenName = givenName
  return fullName
}

/** Sign-in for the web: with the sandbox on, a sheet stands in for the WeChat or Apple app. */
export function createWebSignIn({ sandbox, store = localStorage, openSheet = openSandboxSheet }: WebSignInOptions): SignIn {
  if (!sandbox) return unsupportedSignIn
  // Providers whose last sign-in lets the profile request that follows it succeed.
  const profiles = new Set<SignInProvider>()
  return {
    isSupported: true,
    async login(provider) {
      profiles.delete(provider)
      const { button, values } = await openSheet(sheetFor(provider, keptOpenid(store)))
      if (button === CANCEL) throw new Error('login:fail cancel')
      if (button === CONFIRM) profiles.add(provider)
      const openid = values.openid?.trim() ?? ''
      const result: SignInResult = {
        authResult: provider === 'apple' ? { openid, fullName: fullNameOf(values) } : { openid },
        errMsg: 'login:ok',
      }
      return result
    },
    getUserProfile: async (provider) => ({ ok: profiles.has(provider) }),
  }
}
