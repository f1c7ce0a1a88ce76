/*
 * Drives the permission store against a fake platform and checks both the result code a caller
 * gets and the order of the visible steps. Each test builds a fresh platform and store through
 * `start`, sets the answer the system will give, then calls `requestPermissions`. `steps` reduces
 * the fake's call journal to overlay, permission and modal entries, so one array comparison covers
 * the whole sequence. The settings prompt runs on after the result is returned, so tests that look
 * at it flush microtasks first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { EXPLANATION_VIEW } from './explanationOverlay'
import { installPlatform, type OverlayView } from '@/kit'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/test/fakePlatform'
import { flushMicrotasks } from '@/test/fakeServer'
import { useAppPermissionStore } from './index'

/**
 * Replaced by every `start`, so outcomes and overrides must be set after that call or they land on
 * a discarded platform.
 */
let fake: FakePlatform

function start(options: FakePlatformOptions = {}) {
  fake = createFakePlatform({ device: { os: 'android', statusBarHeight: 24 }, ...options })
  // Must come before the store is created: its initial state reads the device to set `isIos`. The
  // new Pinia resets both explanation flags to false.
  installPlatform(fake)
  setActivePinia(createPinia())
  return useAppPermissionStore()
}

/** The permission steps in order: overlay show/close, system request, prompt, settings. */
const steps = () =>
  fake.calls
    .filter(({ facility, op }) => facility === 'overlay' || facility === 'permissions' || op === 'modal')
    .map(({ facility, op }) => `${facility}.${op}`)

beforeEach(() => void start())

describe('appPermission/requestPermissions', () => {
  it('grants at once without overlay or system request where there are no runtime permissions', async () => {
    for (const platform of [{ os: 'ios' } as const, { os: 'android', unsupported: true } as const]) {
      const store = start({ device: { os: platform.os } })
      if ('unsupported' in platform) Object.defineProperty(fake.permissions, 'isSupported', { value: false })
      // A refusal is prepared so that a result of 1 can only come from the early return, not from
      // the system's answer.
      fake.outcomes.permission = 'denied'
      await expect(store.requestPermissions('WRITE_EXTERNAL_STORAGE')).resolves.toBe(1)
      expect(steps()).toEqual([])
    }
  })

  it('draws the explanation 48 px below the status bar while the system asks', async () => {
    const store = start()
    await expect(store.requestPermissions('CALL_PHONE')).resolves.toBe(1)
    expect(steps()).toEqual(['overlay.show', 'permissions.request', 'overlay.close'])
    expect(fake.callsOf('permissions', 'request')[0]?.args).toEqual(['android.permission.CALL_PHONE'])
    const view = fake.callsOf('overlay', 'show')[0]?.args[0] as OverlayView
    expect(view.name).toBe(EXPLANATION_VIEW)
    expect(fake.callsOf('overlay', 'close')[0]?.args).toEqual([EXPLANATION_VIEW])
    expect(view.background).toBe('#444')
    const [box, title, text] = view.items
    // The status bar is 24 high, so the box starts at 24 + 48 = 72, the title at 72 + 5 = 77 and
    // the text at 72 + 35 = 107.
    expect(box).toMatchObject({ kind: 'rect', top: 72, left: '5%', width: '90%', height: 100, radius: 5, color: '#FFFFFF' })
    expect(title).toMatchObject({ kind: 'text', text: 'TavrenAPP拨打/管理电话权限申请说明', top: 77, left: '8%', height: 30 })
    expect(text).toMatchObject({
      kind: 'text',
      text: '经您授权，我们会使用拨打电话权限，以便您使用便捷呼叫客服',
      top: 107,
      left: '8%',
      width: '84%',
      height: 60,
      fontSize: 14,
      color: '#656563',
      wrap: true,
    })
    expect(store.CALL_PHONE).toBe(true)
  })

  it('shows no explanation once granted, and again after a refusal this time', async () => {
    const store = start()
    await store.requestPermissions('WRITE_EXTERNAL_STORAGE')
    await store.requestPermissions('WRITE_EXTERNAL_STORAGE')
    expect(fake.callsOf('overlay', 'show')).toHaveLength(1)

    fake.outcomes.permission = 'denied'
    await expect(store.requestPermissions('CALL_PHONE')).resolves.toBe(0)
    expect(store.CALL_PHONE).toBe(false)
    await store.requestPermissions('CALL_PHONE')
    // One show for the first storage request, none for the second, then one for each phone
    // request, because a result of 0 leaves the flag false.
    expect(fake.callsOf('overlay', 'show')).toHaveLength(3)
    expect(fake.callsOf('ui', 'modal')).toEqual([])
  })

  it.each([
    { answer: 'deniedForever' as const, result: -1, steps: ['ui.modal', 'permissions.openAppSettings', 'overlay.close'] },
    {
      answer: new Error('request failed'),
      result: { code: -1, message: 'request failed' },
      steps: ['overlay.close', 'ui.modal', 'permissions.openAppSettings', 'overlay.close'],
    },
    {
      answer: Object.assign(new Error('no activity'), { code: 12 }),
      result: { code: 12, message: 'no activity' },
      steps: ['overlay.close', 'ui.modal', 'permissions.openAppSettings', 'overlay.close'],
    },
  ])('answers $result and prompts for the settings after $answer', async ({ answer, result, steps: after }) => {
    const store = start()
    fake.outcomes.permission = answer
    await expect(store.requestPermissions('WRITE_EXTERNAL_STORAGE')).resolves.toEqual(result)
    // The result arrives before the prompt is answered, so the modal and settings steps need this
    // flush to reach the journal.
    await flushMicrotasks()
    // The flag means "no explanation needed", not "granted": every result except 0 sets it,
    // including -1 and a failure record.
    expect(store.WRITE_EXTERNAL_STORAGE).toBe(true)
    expect(steps()).toEqual(['overlay.show', 'permissions.request', ...after])
    expect(fake.callsOf('ui', 'modal')[0]?.args[0]).toMatchObject({
      title: '提示',
      content: '操作权限已被拒绝，请手动前往设置',
      confirmText: '立即设置',
      showCancel: true,
    })
  })

  it('keeps the explanation under the settings prompt until it is answered, then takes it down', async () => {
    const store = start()
    let answer: (confirmed: boolean) => void = () => undefined
    // Holds the prompt open by keeping its `resolve`, so the overlay can be checked both before
    // and after the answer.
    fake.ui.modal = () => new Promise<boolean>((resolve) => (answer = resolve))
    fake.outcomes.permission = 'deniedForever'
    await expect(store.requestPermissions('CALL_PHONE')).resolves.toBe(-1)
    await flushMicrotasks()
    expect(fake.callsOf('overlay', 'close')).toEqual([])
    answer(false)
    await flushMicrotasks()
    expect(fake.callsOf('overlay', 'close')).toHaveLength(1)
    expect(fake.callsOf('permissions', 'openAppSettings')).toEqual([])
  })

  it('goes straight to the settings prompt after a refusal for good', async () => {
    const store = start()
    fake.outcomes.permission = 'deniedForever'
    await store.requestPermissions('CALL_PHONE')
    await flushMicrotasks()
    // Empties the journal so that only the second request's steps are compared.
    fake.calls.length = 0
    fake.outcomes.modal = false
    await expect(store.requestPermissions('CALL_PHONE')).resolves.toBe(-1)
    await flushMicrotasks()
    // No `overlay.show`, since the first refusal set the flag; the close still runs once the
    // prompt ends, and declining it opens no settings.
    expect(steps()).toEqual(['permissions.request', 'ui.modal', 'overlay.close'])
  })

  it('completes without waiting for the settings prompt', async () => {
    const store = start()
    // This prompt never settles, so the request would hang here if it awaited the answer.
    fake.ui.modal = () => new Promise<boolean>(() => undefined)
    fake.outcomes.permission = 'deniedForever'
    await expect(store.requestPermissions('CALL_PHONE')).resolves.toBe(-1)
  })
})
