/*
 * Drives the mounted profile screen against a fake server and a fake phone: rows, editor, avatar
 * upload, WeChat binding, logout and the way to account cancellation. Before each test the fake is
 * installed, then one account and a login record are stored; `openProfile` mounts the screen and
 * finds rows and buttons by the text they show. Taps set off requests that stay waiting until the
 * test answers, refuses or loses them. The results are read from what was sent, the toasts and
 * loading calls, the routes and the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserData } from '@protocol'
import type { ModalOptions } from '@/kit'
import { mountScreen } from '@/test/mountScreen'
import { readLoginRecord, saveLoginRecord, useUserStore } from '@/store'
import UserDataScreen from './userData.vue'
import { flushMicrotasks, installFakeServer, type FakeServer } from '@/test/fakeServer'

const AVATAR = 'http://s/uploads/old.png'
/**
 * With `bind_wechat` 0 and the status text '审核中' the base account is unbound and uncertified.
 * Overrides reach `userinfo` alone, so a test that changes the inviter or the certification
 * spreads the result and replaces that part itself.
 */
const userData = (overrides: Partial<UserData['userinfo']> = {}): UserData => ({
  userinfo: { token: 't-1', nickname: '演示商户', avatar: AVATAR, mobile: '13800138000', bind_wechat: 0, ...overrides },
  businesscertif: { status: 'no', status_text: '审核中', shop_names: '小店' },
  reference_info: { nickname: '' },
})

let fake: FakeServer

beforeEach(() => {
  fake = installFakeServer()
  useUserStore().saveUserData(userData())
  saveLoginRecord({ token: 't-1' })
})

/**
 * Opens in edit mode unless a test passes another query, since `openEditor` returns at once when
 * `type` was not 'edit'.
 */
async function openProfile(query: Record<string, string> = { type: 'edit' }) {
  const screen = await mountScreen(UserDataScreen, { query })
  const row = (title: string) => {
    const cell = screen.wrapper.findAll('.van-cell').find((item) => item.find('.van-cell__title').text() === title)
    // An absent row or button fails here with its text, rather than later as an error on
    // undefined.
    if (!cell) throw new Error(`no row ${title}`)
    return cell
  }
  const button = (text: string) => {
    const found = screen.wrapper.findAll('button').find((item) => item.text() === text)
    if (!found) throw new Error(`no button ${text}`)
    return found
  }
  // Closed popups stay rendered, hidden: read whether each one is asked to show.
  const popupShown = (index: number) => screen.wrapper.findAllComponents({ name: 'van-popup' })[index]?.props('show') === true
  // The popups are told apart by their order on the screen: the editor first, the binding popup
  // second. Another popup placed before them would shift both indexes, and an index with no popup
  // reads as not shown.
  return { ...screen, row, button, editorShown: () => popupShown(0), bindingShown: () => popupShown(1) }
}

describe('profile rows', () => {
  it('shows the account data with its fallbacks', async () => {
    useUserStore().saveUserData({ ...userData({ mobile: '' }), reference_info: {} })
    const { row } = await openProfile()
    expect(row('手机号').text()).toContain('未绑定')
    expect(row('微信绑定').text()).toContain('立即绑定')
    // A certification under review offers the form again.
    expect(row('商家认证').text()).toContain('去认证')
    expect(row('邀请人').text()).toContain('--')
    await row('商家认证').trigger('click')
    expect(fake.routes()).toEqual(['navigateTo /pages/businesAuthen/index'])
  })

  it('opens no editor without type=edit', async () => {
    const { row, editorShown } = await openProfile({})
    await row('头像').trigger('click')
    await row('昵称').trigger('click')
    expect(editorShown()).toBe(false)
  })
})

describe('profile editor', () => {
  it('saves a new nickname with the current avatar unchanged, then reloads the user data', async () => {
    const { row, button, wrapper, editorShown } = await openProfile()
    await row('昵称').trigger('click')
    expect(wrapper.text()).toContain('修改昵称')
    await wrapper.get('.editor input').setValue('新昵称')
    await button('保存').trigger('click')
    expect(fake.uiCalls()).toContainEqual(['loading', '提交中…', { mask: true }])
    await fake.answer('profile', null)
    // The save sends both fields whichever one the editor was opened for, so the stored avatar
    // goes along with the new nickname.
    expect(fake.sent('profile')).toEqual([{ avatar: AVATAR, nickname: '新昵称' }])
    expect(editorShown()).toBe(false)
    // The editor has closed while the reload is still unanswered, so closing depends on the save
    // alone.
    expect(fake.isWaiting('getUserInfo')).toBe(true)
    expect(fake.uiCalls().at(-1)).toEqual(['hideLoading'])
  })

  it.each([
    ['a cleared nickname', '昵称', '请填写昵称!'],
    ['a deleted avatar', '头像', '请上传头像!'],
  ])('stops at %s', async (_case, title, message) => {
    const { row, button, wrapper } = await openProfile()
    await row(title).trigger('click')
    // The two cases empty their field in different ways: the nickname by typing nothing, the
    // avatar by deleting the picture, which leaves `config.avatar` empty. Both then stop in `save`
    // before a request is made.
    if (title === '昵称') await wrapper.get('.editor input').setValue('')
    else await wrapper.get('.van-uploader__preview-delete').trigger('click')
    await button('保存').trigger('click')
    expect(fake.toasts()).toEqual([message])
    expect(fake.sent('profile')).toEqual([])
  })

  it('a nickname the server sent as a number opens as text and saves without crashing', async () => {
    // The cast gets a number past the type. `openEditor` puts it through `read.text`, so 8866
    // becomes '8866' both in the field and in the request.
    useUserStore().saveUserData(userData({ nickname: 8866 as unknown as string }))
    const { row, button, wrapper } = await openProfile()
    await row('昵称').trigger('click')
    expect((wrapper.get('.editor input').element as HTMLInputElement).value).toBe('8866')
    await button('保存').trigger('click')
    await fake.answer('profile', null)
    expect(fake.sent('profile')).toEqual([{ avatar: AVATAR, nickname: '8866' }])
  })

  it('uploads a chosen avatar; a failed upload shows "上传失败" and can be replaced', async () => {
    vi.useFakeTimers()
    try {
      fake.outcomes.pictures = ['blob:new']
      const { row, button, wrapper } = await openProfile()
      await row('头像').trigger('click')
      await wrapper.get('.van-uploader__preview-delete').trigger('click')

      await wrapper.get('.van-uploader__upload').trigger('click')
      // The chooser opens 100 ms after the permission answer.
      await vi.advanceTimersByTimeAsync(99)
      expect(fake.callsOf('pictures', 'choose')).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      // A reply with `code` 0 has to end as a failed upload, although the server did answer.
      await fake.replyUpload('{"code":0,"msg":"失败"}')
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.get('.van-uploader__mask-message').text()).toBe('上传失败')

      await wrapper.get('.van-uploader__preview-delete').trigger('click')
      await wrapper.get('.van-uploader__upload').trigger('click')
      await vi.advanceTimersByTimeAsync(100)
      // Two addresses come back. `addAvatar` keeps `fullurl`, so the save below must carry the
      // full address and not the relative `url`.
      await fake.answerUpload({ url: '/uploads/n.png', fullurl: 'http://s/uploads/n.png' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(fake.callsOf('pictures', 'choose')[0]?.args).toEqual([{ count: 1, sourceType: ['album'] }])

      await button('保存').trigger('click')
      await fake.answer('profile', null)
      expect(fake.sent('profile')).toEqual([{ avatar: 'http://s/uploads/n.png', nickname: '演示商户' }])
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the tests after it on a
      // fake clock.
      vi.useRealTimers()
    }
  })
})

it('asks the storage permission before the chooser, and opens nothing when it is refused', async () => {
  fake.device.set({ os: 'android' })
  fake.outcomes.permission = 'denied'
  const { row, wrapper } = await openProfile()
  await row('头像').trigger('click')
  await wrapper.get('.van-uploader__preview-delete').trigger('click')
  await wrapper.get('.van-uploader__upload').trigger('click')
  await flushMicrotasks()
  expect(String(fake.callsOf('permissions', 'request')[0]?.args)).toContain('WRITE_EXTERNAL_STORAGE')
  expect(fake.callsOf('pictures', 'choose')).toEqual([])
})

describe('WeChat binding', () => {
  it('authorises, binds with the result unchanged, reloads and closes', async () => {
    fake.outcomes.signIn = { authResult: { openid: 'wx-1', unionid: 'u' }, errMsg: 'login:ok' }
    const { row, button, wrapper, bindingShown } = await openProfile()
    await row('微信绑定').trigger('click')
    expect(bindingShown()).toBe(true)
    expect(wrapper.text()).toContain('绑定微信需要跳转至微信APP授权，请点击去授权')
    await button('去授权').trigger('click')
    await fake.answer('bindWechat', null)
    expect(fake.sent('bindWechat')).toEqual([{ info: { authResult: { openid: 'wx-1', unionid: 'u' }, errMsg: 'login:ok' } }])
    // Two loading texts but a single hide: `authorize` goes from the first text straight to the
    // second, and the indicator is hidden when the request ends. Toasts are filtered out to leave
    // that sequence alone.
    expect(fake.uiCalls().filter(([op]) => op !== 'toast')).toEqual([
      ['loading', '处理中…', { mask: true }],
      ['loading', '绑定中…', { mask: true }],
      ['hideLoading'],
    ])
    expect(fake.isWaiting('getUserInfo')).toBe(true)
    expect(bindingShown()).toBe(false)
  })

  it('stops after a failed authorisation, and offers nothing once bound', async () => {
    fake.outcomes.signIn = new Error('login:fail cancel')
    const { row, button } = await openProfile()
    await row('微信绑定').trigger('click')
    await button('去授权').trigger('click')
    await flushMicrotasks()
    // When the sign-in throws, `authorize` hides its own indicator, because `runBusy` is not
    // reached to do it.
    expect(fake.uiCalls()).toEqual([['loading', '处理中…', { mask: true }], ['hideLoading']])
    expect(fake.sent('bindWechat')).toEqual([])

    useUserStore().saveUserData(userData({ bind_wechat: 1 }))
    const bound = await openProfile()
    expect(bound.row('微信绑定').text()).toContain('已绑定')
    await bound.row('微信绑定').trigger('click')
    expect(bound.bindingShown()).toBe(false)
  })
})

describe('logout', () => {
  // Taps logout and returns the options the dialog was given. The success and time-out tests
  // answer `logout` without calling `beforeConfirm`, so the fake dialog runs that step itself; the
  // refusal test uses the options to run it a second time.
  async function confirmLogout() {
    const { button } = await openProfile()
    await button('退出登录').trigger('click')
    const options = fake.callsOf('ui', 'modal')[0]?.args[0] as ModalOptions
    expect(options).toMatchObject({ title: 'Tavren', content: '确定要退出当前账号吗？' })
    return options
  }

  it('on success removes the record, keeps only an empty avatar and goes home', async () => {
    await confirmLogout()
    await fake.answer('logout', null)
    expect(readLoginRecord()).toBeUndefined()
    // Comparing the whole object shows that saving replaces the user data instead of merging into
    // it: the nickname, phone number and token from before are gone.
    expect(useUserStore().userData).toEqual({ avatar: '' })
    expect(fake.routes()).toEqual(['switchTab /pages/home/index'])
  })

  it('on a time-out removes the record but keeps the screen and the user data', async () => {
    await confirmLogout()
    await fake.lose('logout', 'timeout')
    expect(readLoginRecord()).toBeUndefined()
    expect(useUserStore().userData.userinfo?.nickname).toBe('演示商户')
    expect(fake.routes()).toEqual([])
  })

  it('on a refusal keeps the confirmation busy and the merchant logged in', async () => {
    const options = await confirmLogout()
    const closes = vi.fn()
    // The same step the dialog runs: it must not settle after a refusal.
    void Promise.resolve(options.beforeConfirm?.()).then(closes)
    // Two refusals, because two requests wait: the dialog's own and the one started just above.
    await fake.refuse('logout', '操作失败')
    await fake.refuse('logout', '操作失败')
    expect(closes).not.toHaveBeenCalled()
    expect(fake.toasts()).toEqual(['操作失败', '操作失败'])
    expect(readLoginRecord()).toEqual({ token: 't-1' })
  })
})

describe('account cancellation entry', () => {
  it('is offered only on iOS', async () => {
    const android = await openProfile()
    expect(android.wrapper.text()).not.toContain('注销账号')
    // `isIos` is read once while the screen is set up, so the device changes before a second mount
    // instead of under the first one.
    fake.device.set({ os: 'ios' })
    expect((await openProfile()).wrapper.text()).toContain('注销账号')
  })

  // The entry asks the server before it navigates: null leads to `cancelAccount`, a pending record
  // to `cancelResult`.
  it.each([
    ['no pending application', null, '/pages/mine/cancelAccount/cancelAccount'],
    ['a pending application', { id: 3, status: 'pending' }, '/pages/mine/cancelAccount/cancelResult'],
  ])('with %s opens its screen', async (_case, data, route) => {
    fake.device.set({ os: 'ios' })
    const { row } = await openProfile()
    await row('注销账号').trigger('click')
    await fake.answer('business_info', data)
    expect(fake.routes()).toEqual([`navigateTo ${route}`])
  })
})
