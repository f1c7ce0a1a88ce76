/*
 * Drives the login screen against a fake platform through its three ways in: mobile with code,
 * WeChat and Apple. The helpers fill the form, tap buttons by their text and look inside the
 * agreement popup, while the tests answer, refuse or lose the requests that result. `fake` and
 * `popupOf` are shared: `openLogin` sets both, and a test that mounts the screen itself must set
 * `fake` first, and `popupOf` before it uses a popup helper. Time is faked, so the popup delay and
 * the code countdown move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { loginData } from '@/test/fixtures'
import { advance, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import Login from './login.vue'

const MOBILE = '13800138000'
let fake: FakeServer
let popupOf: VueWrapper

// No fake is installed here, because the device and the sign-in outcome differ from test to test.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function openLogin(os: 'android' | 'ios' = 'android') {
  fake = installFakeServer({ device: { os } })
  const { wrapper } = await mountScreen(Login, { route: '/pages/login/login' })
  popupOf = wrapper
  return wrapper
}

async function fill(wrapper: VueWrapper, mobile: string, captcha = '') {
  const [mobileInput, codeInput] = wrapper.findAll('input')
  await mobileInput?.setValue(mobile)
  await codeInput?.setValue(captcha)
}

const codeButton = (wrapper: VueWrapper) => wrapper.find('.code-fields__code')
/**
 * Throws when the button is missing, so a test stops at the tap rather than at a later, less
 * telling expectation.
 */
const buttonByText = (wrapper: VueWrapper, text: string) => {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}
/**
 * Advancing by 0 ms lets the tap's continuations run but leaves the 50 ms popup delay pending, so
 * a test can look at the screen before the popup opens.
 */
const tap = async (wrapper: VueWrapper, text: string) => {
  await buttonByText(wrapper, text).trigger('click')
  await advance(0)
}
const popup = () => popupOf.find('.agreement-pop')
/**
 * A closed popup may still be in the DOM, hidden by its style, so existence alone does not prove
 * that it is visible.
 */
const isPopupVisible = () => popup().exists() && !(popup().attributes('style') ?? '').includes('display: none')
/**
 * Accepts either the visible text or the `aria-label`, so one helper serves every control of the
 * popup.
 */
const tapInPopup = async (text: string) => {
  const button = popup()
    .findAll('button')
    .find((b) => b.text() === text || b.attributes('aria-label') === text)
  if (!button) throw new Error(`no popup button "${text}"`)
  await button.trigger('click')
  await advance(0)
}

describe('code request', () => {
  // The code button has its own text for an empty mobile, "请填写手机号码", unlike the login button's
  // "请输入手机号". The last row has the full eleven digits and fails on its start, 12.
  it.each([
    ['', '请填写手机号码'],
    ['1380013800', '手机号码格式错误'],
    ['12800138000', '手机号码格式错误'],
  ])('mobile "%s" is refused with "%s" and sends nothing', async (mobile, toast) => {
    const wrapper = await openLogin()
    await fill(wrapper, mobile)
    await codeButton(wrapper).trigger('click')
    expect(fake.toasts()).toEqual([toast])
    expect(fake.sent('send')).toEqual([])
  })

  it('counts 30 s down, refuses a second request meanwhile and allows one after', async () => {
    const wrapper = await openLogin()
    expect(codeButton(wrapper).text()).toBe('获取验证码')
    await fill(wrapper, MOBILE)
    await codeButton(wrapper).trigger('click')
    await advance(0)
    expect(fake.callsOf('ui', 'loading').map((c) => c.args)).toEqual([['正在获取验证码', { mask: false }]])
    expect(fake.sent('send')).toEqual([{ mobile: MOBILE, event: 'mobilelogin' }])
    await fake.answer('send', null)
    expect(fake.toasts()).toEqual(['验证码已发送'])
    // The countdown sets its full 30 at once and takes off 1 per second, so the first text shows
    // 30 and not 29.
    expect(codeButton(wrapper).text()).toBe('30s重新获取')

    // 29 ticks leave 30 - 29 = 1, the last second in which a request is still refused.
    await advance(29_000)
    expect(codeButton(wrapper).text()).toBe('1s重新获取')
    // The tap still reaches the handler during the countdown: it answers with a toast and the
    // number of requests stays at 1.
    await codeButton(wrapper).trigger('click')
    expect(fake.toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(fake.sent('send')).toHaveLength(1)

    // The 30th tick brings the count to 0 and stops the interval. The text is now "重新获取" and not
    // the first one, because the countdown remembers that it was started.
    await advance(1000)
    expect(codeButton(wrapper).text()).toBe('重新获取')
    await codeButton(wrapper).trigger('click')
    await advance(0)
    expect(fake.sent('send')).toHaveLength(2)
  })

  it('ends its busy indicator on a transport failure and starts no countdown', async () => {
    const wrapper = await openLogin()
    await fill(wrapper, MOBILE)
    await codeButton(wrapper).trigger('click')
    await advance(0)
    await fake.lose('send')
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(1)
    // The countdown starts only after a successful reply, so the button keeps its first text and
    // the code can be requested again.
    expect(codeButton(wrapper).text()).toBe('获取验证码')
  })
})

describe('mobile login', () => {
  it.each([
    ['', '1234', '请输入手机号'],
    ['23800138000', '1234', '手机号码格式错误'],
    [MOBILE, '', '请填写验证码'],
  ])('mobile "%s" with code "%s" stops at "%s"', async (mobile, captcha, toast) => {
    const wrapper = await openLogin()
    await fill(wrapper, mobile, captcha)
    await tap(wrapper, '登 录')
    // 100 ms is past the 50 ms popup delay, so a popup scheduled by mistake would be visible by
    // now. The agreements are not ticked here, which shows that the form checks come before them.
    await advance(100)
    expect(fake.toasts()).toEqual([toast])
    expect(isPopupVisible()).toBe(false)
    expect(fake.sent('mobilelogin')).toEqual([])
  })

  it('asks for the agreements, and "同意" logs in without a further tap', async () => {
    const wrapper = await openLogin()
    await fill(wrapper, MOBILE, '1234')
    await tap(wrapper, '登 录')
    expect(isPopupVisible()).toBe(false)
    await advance(50)
    expect(isPopupVisible()).toBe(true)
    expect(fake.sent('mobilelogin')).toEqual([])

    // Accepting ticks the agreements first and then runs the remembered login again. In the other
    // order that login would only ask for the agreements once more.
    await tapInPopup('同意')
    expect(fake.sent('mobilelogin')).toEqual([{ mobile: MOBILE, captcha: 1234 }])
    expect(fake.callsOf('ui', 'loading').at(-1)?.args).toEqual(['加载中…', { mask: true }])
    await fake.answer('mobilelogin', loginData({}, { id: 3, shop_names: '好味道' }))
    await advance(0)
    expect(wrapper.find('.login__check--on').exists()).toBe(true)
    // The common ending: record stored, home tab, then the toast, then the user data reloaded.
    expect(fake.storage.get('userinfo')).toMatchObject({ token: 'token-1', mobile: MOBILE })
    expect(fake.routes()).toEqual(['switchTab /pages/home/index'])
    expect(fake.toasts()).toEqual(['登录成功！'])
    expect(fake.sent('getUserInfo')).toHaveLength(1)
    // The popup closes on its own 50 ms timer, started at the acceptance and independent of the
    // server's reply.
    await advance(50)
    expect(isPopupVisible()).toBe(false)
  })

  it.each(['拒绝', '关闭'])('"%s" only closes the popup; the next "登 录" opens it again', async (control) => {
    const wrapper = await openLogin()
    await fill(wrapper, MOBILE, '1234')
    await tap(wrapper, '登 录')
    await advance(50)
    await tapInPopup(control)
    // Waits well beyond the 50 ms delay, so a late reopening would show up too.
    await advance(300)
    expect(isPopupVisible()).toBe(false)
    expect(fake.sent('mobilelogin')).toEqual([])
    // Closing leaves the agreements unticked, which is why the next tap has to ask again.
    expect(wrapper.find('.login__check--on').exists()).toBe(false)

    await tap(wrapper, '登 录')
    await advance(50)
    expect(isPopupVisible()).toBe(true)
  })

  it('lands a merchant without certification on the certification form', async () => {
    const wrapper = await openLogin()
    await fill(wrapper, MOBILE, '1234')
    // Ticking the agreements beforehand lets the tap send the login directly, without the popup.
    await wrapper.find('[role="checkbox"]').trigger('click')
    await tap(wrapper, '登 录')
    await fake.answer('mobilelogin', loginData({}, null))
    await advance(0)
    expect(fake.routes()).toEqual(['navigateTo /pages/businesAuthen/index?from=home'])
    // The success toast belongs to the home landing only, so the way to the form shows none.
    expect(fake.toasts()).toEqual([])
  })

  it('leaves the screen as it was after a refusal', async () => {
    const wrapper = await openLogin()
    await fill(wrapper, MOBILE, '1234')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await tap(wrapper, '登 录')
    // A refusal is an answer from the server that carries its own message, and that message
    // becomes the toast. `finishLogin` runs only on success, so no record is stored.
    await fake.refuse('mobilelogin', '验证码错误或已失效')
    expect(fake.toasts()).toEqual(['验证码错误或已失效'])
    expect(fake.routes()).toEqual([])
    expect(fake.storage.get('userinfo')).toBeUndefined()
    expect((wrapper.findAll('input')[1]?.element as HTMLInputElement).value).toBe('1234')
  })
})

describe('WeChat and Apple login', () => {
  it('offers Apple only on iOS', async () => {
    expect((await openLogin('android')).find('[aria-label="Apple登录"]').exists()).toBe(false)
    // Each `openLogin` call installs a new fake with its own device, so the two screens do not
    // share a platform.
    expect((await openLogin('ios')).find('[aria-label="Apple登录"]').exists()).toBe(true)
  })

  it('passes the WeChat result on unchanged and sends an account without mobile to binding', async () => {
    fake = installFakeServer()
    const authResult = { openid: 'wx-1', unionid: 'u-1', scope: 'snsapi_userinfo' }
    const wrapper = await mountScreen(Login, { route: '/pages/login/login' })
    // Setting the outcome after mounting is early enough, because the sign-in service is called
    // only when the icon is tapped.
    fake.outcomes.signIn = { authResult, errMsg: 'login:ok' }
    await wrapper.wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.wrapper.find('[aria-label="微信登录"]').trigger('click')
    await advance(0)
    expect(fake.sent('wxLogin')).toEqual([{ loginData: { authResult, errMsg: 'login:ok' } }])
    await fake.answer('wxLogin', loginData({ id: 42, mobile: '' }))
    await advance(0)
    expect(fake.routes()).toEqual(['navigateTo /pages/login/bindMobile?user_id=42&platform=weixin_open'])
    // The login record is stored before the binding screen opens, even though its mobile is still
    // empty.
    expect(fake.storage.get('userinfo')).toMatchObject({ id: 42, mobile: '' })
    expect(fake.sent('getUserInfo')).toHaveLength(1)
  })

  // The nickname is the family name directly followed by the given name, with no space: "王" and
  // "小明" give "王小明". A missing part, or no name at all, adds nothing.
  it.each([
    [{ familyName: '王', givenName: '小明' }, '王小明'],
    [{ givenName: 'Ming' }, 'Ming'],
    [undefined, ''],
  ])('Apple with full name %o sends nickname "%s" and binds with app_apple', async (fullName, nickname) => {
    fake = installFakeServer({
      device: { os: 'ios' },
      outcomes: { signIn: { authResult: { openid: 'apple-1', fullName }, errMsg: 'login:ok' } },
    })
    const { wrapper } = await mountScreen(Login, { route: '/pages/login/login' })
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('[aria-label="Apple登录"]').trigger('click')
    await advance(0)
    // The server is called only after this profile request succeeds, though the nickname comes
    // from the sign-in result and not from the profile.
    expect(fake.callsOf('signIn', 'getUserProfile')).toHaveLength(1)
    expect(fake.sent('thirdApple')).toEqual([{ apple_code: 'apple-1', nickname }])
    await fake.answer('thirdApple', loginData({ id: 9, mobile: '' }))
    await advance(0)
    expect(fake.routes()).toEqual(['navigateTo /pages/login/bindMobile?user_id=9&platform=app_apple'])
  })

  // The rows hold functions because `fake` is replaced inside the test: each one must change the
  // outcomes of the fake installed just before it runs.
  it.each([
    ['a failed sign-in shows "系统异常"', () => (fake.outcomes.signIn = new Error('login:fail cancel')), ['系统异常']],
    ['a failed Apple profile request stops quietly', () => (fake.outcomes.appleProfile = false), []],
  ])('%s and calls no server', async (_case, arrange, toasts) => {
    fake = installFakeServer({ device: { os: 'ios' } })
    arrange()
    const { wrapper } = await mountScreen(Login, { route: '/pages/login/login' })
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('[aria-label="Apple登录"]').trigger('click')
    await advance(0)
    expect(fake.toasts()).toEqual(toasts)
    // Both cases end the indicator exactly once: a failed sign-in on its error path, and a failed
    // profile request before that request is even made.
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(1)
    expect(fake.sent('thirdApple')).toEqual([])
  })

  it('without the agreements asks first, and "同意" resumes the same provider', async () => {
    fake = installFakeServer()
    const { wrapper } = await mountScreen(Login, { route: '/pages/login/login' })
    popupOf = wrapper
    await wrapper.find('[aria-label="微信登录"]').trigger('click')
    await advance(50)
    // The first tap only remembers the provider. The phone's sign-in service is not touched until
    // the agreements are accepted.
    expect(fake.callsOf('signIn', 'login')).toEqual([])
    await tapInPopup('同意')
    expect(fake.callsOf('signIn', 'login').map((c) => c.args)).toEqual([['weixin']])
    await fake.answer('wxLogin', loginData({}, { shop_names: '好味道' }))
    await advance(0)
    expect(fake.routes()).toEqual(['switchTab /pages/home/index'])
  })
})
