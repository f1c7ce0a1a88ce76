/*
 * Runs sign-in against scripted sheets and the test environment's `localStorage`, where the
 * sandbox openid is kept between sign-ins. The cases follow the openid from storage through the
 * sheet's field into the result, then the Apple name, and finally how the last tapped button
 * decides the profile request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { SandboxChoice, SandboxSheetOptions } from './sandbox/sheet'
import { createWebSignIn, SANDBOX_OPENID_KEY } from './signIn'

/** A sheet that records what it was asked to show and answers with the given button and edits. */
function scriptedSheet(button: string, edits: Record<string, string> = {}) {
  const shown: SandboxSheetOptions[] = []
  const openSheet = async (options: SandboxSheetOptions): Promise<SandboxChoice> => {
    shown.push(options)
    // Untouched fields answer with their prefilled value, which is how the stored openid comes
    // back in the result; `edits` then override single fields.
    const values = Object.fromEntries((options.fields ?? []).map((field) => [field.name, field.value ?? '']))
    return { button, values: { ...values, ...edits } }
  }
  return { shown, openSheet }
}

// The openid outlives a `SignIn` object, so without this a test would start with the one a former
// test stored.
beforeEach(() => localStorage.clear())

describe('web sign-in', () => {
  it('is unsupported and fails without the sandbox', async () => {
    const signIn = createWebSignIn({ sandbox: false })
    expect(signIn.isSupported).toBe(false)
    await expect(signIn.login('weixin')).rejects.toThrow()
  })

  it('offers one random openid kept per browser and answers it on confirm', async () => {
    const sheet = scriptedSheet('确认授权')
    const signIn = createWebSignIn({ sandbox: true, openSheet: sheet.openSheet })
    const first = await signIn.login('weixin')
    // A new instance shares no memory with the first, so an equal openid can only have come
    // through storage.
    const second = await createWebSignIn({ sandbox: true, openSheet: sheet.openSheet }).login('weixin')

    const openid = localStorage.getItem(SANDBOX_OPENID_KEY)
    // Twelve random bytes, two hex digits each, give the 24 digits.
    expect(openid).toMatch(/^sandbox-[0-9a-f]{24}$/)
    expect(first).toEqual({ authResult: { openid }, errMsg: 'login:ok' })
    expect(second.authResult.openid).toBe(openid)
    expect(sheet.shown[0]).toMatchObject({ facility: 'signin', title: '模拟微信授权' })
    expect(sheet.shown[0]?.buttons.map((b) => b.text)).toEqual(['确认授权', '取消授权'])
  })

  // Parts are trimmed before the emptiness check, so a single space counts as not given, and with
  // both parts blank the name is an empty object.
  it.each([
    [{ familyName: '王', givenName: '小明' }, { familyName: '王', givenName: '小明' }],
    [{ familyName: '', givenName: '小明' }, { givenName: '小明' }],
    [{ familyName: ' ', givenName: '' }, {}],
  ])('Apple gives the full name %o as %o', async (edits, fullName) => {
    const sheet = scriptedSheet('确认授权', edits)
    const result = await createWebSignIn({ sandbox: true, openSheet: sheet.openSheet }).login('apple')
    expect(result.authResult.fullName).toEqual(fullName)
    expect(sheet.shown[0]?.title).toBe('模拟Apple登录')
  })

  it('fails on cancel and, after "资料获取失败", signs in but fails the profile request', async () => {
    let button = '取消授权'
    // `button` is read at each login, so one `SignIn` object can go through all three outcomes and
    // keep its profile state between them.
    const signIn = createWebSignIn({ sandbox: true, openSheet: (options) => scriptedSheet(button).openSheet(options) })
    await expect(signIn.login('apple')).rejects.toThrow('login:fail')
    expect(await signIn.getUserProfile('apple')).toEqual({ ok: false })

    button = '确认授权'
    await signIn.login('apple')
    expect(await signIn.getUserProfile('apple')).toEqual({ ok: true })

    // This login follows a confirmed one, so the false below shows that each login first withdraws
    // the earlier permission.
    button = '资料获取失败'
    const result = await signIn.login('apple')
    expect(result.authResult.openid).toBe(localStorage.getItem(SANDBOX_OPENID_KEY))
    expect(await signIn.getUserProfile('apple')).toEqual({ ok: false })
  })
})
