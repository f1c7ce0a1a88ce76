/** Logging a merchant in through the sandbox, and handing the login record to the app. */
import type { BrowserContext, Page } from 'playwright-core'
import type { UserData, Userinfo } from '../../protocol'
import { sandboxCall, type Api } from './api'
import { topLayer } from './screens'

/** The seeded demo merchant: member, certified, with balance and 元宝. */
export const demoMobile = '13800138000'

/** The key the app keeps its login record under (JSON of the record). */
export const loginRecordKey = 'userinfo'

function expectOk<T>(reply: { code: number; msg?: string; data: T }, what: string): T {
  if (reply.code !== 1) throw new Error(`${what} refused (${reply.code}): ${reply.msg ?? ''}`)
  return reply.data
}

/** Requests a code and reads it back from the sandbox. */
export async function requestSmsCode(api: Api, baseUrl: string, mobile: string, event: 'mobilelogin' | 'bind' = 'mobilelogin'): Promise<string> {
  expectOk(await api('send', { mobile, event }), 'send')
  const last = await sandboxCall<{ code: string }>(baseUrl, '/sandbox/sms/last', { query: { mobile } })
  return expectOk(last, 'sandbox/sms/last').code
}

/** Login data whose record is known to carry a token. */
export type LoginData = UserData & { userinfo: Userinfo & { token: string } }

/** Logs in by SMS code through the API and returns the login data. */
export async function loginBySms(api: Api, baseUrl: string, mobile = demoMobile): Promise<LoginData> {
  const code = await requestSmsCode(api, baseUrl, mobile)
  const data = expectOk(await api('mobilelogin', { mobile, captcha: Number(code) }), 'mobilelogin')
  if (!data.userinfo?.token) throw new Error('mobilelogin gave no token')
  return data as LoginData
}

/**
 * Stores the login record before the app's first script runs. Only the first document of a tab
 * gets it, so a logout followed by a reload stays logged out.
 */
export async function seedLoginRecord(context: BrowserContext, userinfo: Userinfo): Promise<void> {
  await context.addInitScript(
    ({ key, value }) => {
      const marker = 'e2e-login-seeded'
      if (!location.protocol.startsWith('http') || sessionStorage.getItem(marker)) return
      sessionStorage.setItem(marker, '1')
      localStorage.setItem(key, value)
    },
    { key: loginRecordKey, value: JSON.stringify(userinfo) },
  )
}

/**
 * Types the number, requests a code with the code field's button and types the code the sandbox
 * shows: the same on the login and the binding screen.
 */
export async function fillCodeForm(page: Page, baseUrl: string, mobile: string): Promise<void> {
  const screen = topLayer(page)
  await screen.getByPlaceholder('请输入手机号').fill(mobile)
  const codeField = screen.getByPlaceholder('请输入验证码')
  await screen.locator('.van-field').filter({ has: page.getByPlaceholder('请输入验证码') }).getByRole('button').tap()
  await page.getByText('验证码已发送', { exact: true }).waitFor()
  const last = await sandboxCall<{ code: string }>(baseUrl, '/sandbox/sms/last', { query: { mobile } })
  await codeField.fill(expectOk(last, 'sandbox/sms/last').code)
}

/**
 * Logs in on the login screen the way a merchant does: number, code requested with the code
 * field's button and read from the sandbox, agreements ticked, "登 录".
 */
export async function loginThroughScreen(page: Page, baseUrl: string, mobile = demoMobile): Promise<void> {
  await fillCodeForm(page, baseUrl, mobile)
  await page.getByText('已阅读及同意', { exact: true }).tap()
  await page.getByRole('button', { name: '登 录' }).tap()
}

/** The login record the app stored, parsed; undefined when logged out. */
export async function storedLoginRecord(page: Page): Promise<Userinfo | undefined> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), loginRecordKey)
  return stored === null ? undefined : (JSON.parse(stored) as Userinfo)
}
