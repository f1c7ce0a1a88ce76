/*
 * Mounts the mobile binding screen against a fake server and checks what a tap sends, where the
 * merchant lands and which toasts appear. A fresh fake, holding a login record without a mobile,
 * is installed before each test, and the helpers open the screen and submit its form. Submitting
 * leaves the request pending, so a test then answers or loses it to drive the next step. Timers
 * are faked, so waiting work moves on through `advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Businesscertif } from '@protocol'
import { loginData } from '@/test/fixtures'
import { advance, installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen } from '@/test/mountScreen'
import BindMobile from './bindMobile.vue'

const MOBILE = '13912345678'
let fake: FakeServer

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeServer({ storage: { userinfo: { token: 'token-1', id: 42, mobile: '' } } })
})
afterEach(() => vi.useRealTimers())

/**
 * The query matters: the screen copies `user_id` and `platform` from its route into the form, and
 * both go out with the bind request.
 */
async function openBinding() {
  return mountScreen(BindMobile, {
    route: '/pages/login/bindMobile',
    query: { user_id: '42', platform: 'weixin_open' },
  })
}

async function bindWith(wrapper: VueWrapper, mobile: string, captcha: string) {
  const [mobileInput, codeInput] = wrapper.findAll('input')
  await mobileInput?.setValue(mobile)
  await codeInput?.setValue(captcha)
  await wrapper.findAll('button').find((b) => b.text() === '立即绑定')?.trigger('click')
  await advance(0)
}

describe('binding a mobile', () => {
  it('requests its code for the "bind" event', async () => {
    const { wrapper } = await openBinding()
    await wrapper.findAll('input')[0]?.setValue(MOBILE)
    await wrapper.find('.code-fields__code').trigger('click')
    await advance(0)
    expect(fake.sent('send')).toEqual([{ mobile: MOBILE, event: 'bind' }])
  })

  // The form checks run in screen order and stop at the first fault, so each row expects exactly
  // one toast. "1391234567" has ten digits, one short of a mobile.
  it.each([
    ['', '1234', '请输入手机号'],
    ['1391234567', '1234', '手机号码格式错误'],
    [MOBILE, '', '请填写验证码'],
  ])('mobile "%s" with code "%s" stops at "%s"', async (mobile, captcha, toast) => {
    const { wrapper } = await openBinding()
    await bindWith(wrapper, mobile, captcha)
    expect(fake.toasts()).toEqual([toast])
    expect(fake.sent('thirdBind')).toEqual([])
  })

  // After binding the merchant may be one who already owned the mobile: the landing follows the
  // reloaded user data, by the same rule as a login (a shop name: home; otherwise the form).
  it.each<[string, Businesscertif | null, string[], string[]]>([
    ['with a shop name', { shop_names: '好味道' }, ['switchTab /pages/home/index'], ['登录成功！']],
    ['with an empty shop name', { shop_names: '' }, ['navigateTo /pages/businesAuthen/index?from=home'], []],
    ['without certification', null, ['navigateTo /pages/businesAuthen/index?from=home'], []],
  ])('a merchant %s lands by its reloaded record', async (_case, businesscertif, routes, toasts) => {
    // An empty shop name goes to the form although a record exists, because `landAfterBinding`
    // reads the name's text, not just the presence of a record.
    const { wrapper } = await openBinding()
    await bindWith(wrapper, MOBILE, '1234')
    // The typed "1234" goes out as the number 1234, while `user_id` stays the string that the
    // route gave.
    expect(fake.sent('thirdBind')).toEqual([{ mobile: MOBILE, captcha: 1234, user_id: '42', platform: 'weixin_open' }])
    // The order of the answers is fixed: `getUserInfo` is requested only once `thirdBind` has
    // succeeded, and the landing waits for that second reply.
    await fake.answer('thirdBind', null)
    await fake.answer('getUserInfo', loginData({ mobile: MOBILE }, businesscertif))
    await advance(0)
    expect(fake.callsOf('ui', 'loading').map((c) => c.args)).toEqual([['加载中…', { mask: true }]])
    expect(fake.routes()).toEqual(routes)
    expect(fake.toasts()).toEqual(toasts)
    // Binding stores nothing new: the token the client holds stays.
    expect(fake.callsOf('storage', 'set')).toEqual([])
  })

  it('ends its busy indicator on a transport failure and stays', async () => {
    const { wrapper } = await openBinding()
    await bindWith(wrapper, MOBILE, '1234')
    await fake.lose('thirdBind')
    expect(fake.callsOf('ui', 'hideLoading')).toHaveLength(1)
    expect(fake.routes()).toEqual([])
  })
})

describe('leaving the binding screen', () => {
  it('by its own back control removes the login record first', async () => {
    const { wrapper } = await openBinding()
    await wrapper.find('[aria-label="返回"]').trigger('click')
    // The exact list also rules out a write to storage on the way out.
    expect(fake.callsOf('storage').map((c) => c.op)).toEqual(['remove'])
    expect(fake.storage.get('userinfo')).toBeUndefined()
    expect(fake.routes().at(-1)).toBe('navigateBack 1')
  })

  // Unloading does not run the screen's `leave`, which is the step that removes the record.
  it('by the phone\'s back (the screen simply unloads) keeps it', async () => {
    const screen = await openBinding()
    await screen.unload()
    expect(fake.storage.get('userinfo')).toMatchObject({ token: 'token-1' })
  })
})
