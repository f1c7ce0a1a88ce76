/*
 * Tests the simulated Android permissions and the overlay drawn over the page. The sandbox sheet
 * is mocked for the whole module, so permission cases queue the button to be tapped and then
 * inspect the options the sheet was opened with. The overlay case works on the real test document
 * and finds its layers by their data attribute.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeviceInfo, OverlayView } from '../platform'
import { createWebOverlay, createWebPermissions } from './permissions'
import { openSandboxSheet } from './sandbox/sheet'

// Vitest hoists this above the imports, so the permissions module gets the mocked sheet too.
vi.mock('./sandbox/sheet', () => ({ openSandboxSheet: vi.fn() }))
const sheet = vi.mocked(openSandboxSheet)

const device = (os: DeviceInfo['os']) => ({ info: () => ({ os, statusBarHeight: 0 }) })
/**
 * Queues the answer for one sheet. Each sheet opened takes the next in line, so the order of the
 * taps must match the order of the requests that ask.
 */
const tap = (button: string) => sheet.mockResolvedValueOnce({ button, values: {} })

// Drops recorded calls and unused answers, so `mock.calls[0]` is the test's own first sheet.
beforeEach(() => sheet.mockReset())

describe('sandbox permissions', () => {
  it('are Android runtime permissions only', () => {
    expect(createWebPermissions(device('android')).isSupported).toBe(true)
    expect(createWebPermissions(device('ios')).isSupported).toBe(false)
  })

  it('ask through the system dialog sheet, naming the permission', async () => {
    const permissions = createWebPermissions(device('android'))
    tap('拒绝')
    await expect(permissions.request('android.permission.CALL_PHONE')).resolves.toBe('denied')
    expect(sheet.mock.calls[0]?.[0]).toMatchObject({
      facility: 'permission',
      title: '模拟系统权限',
      lines: ['要允许本应用拨打电话和管理通话吗？', 'android.permission.CALL_PHONE'],
      buttons: [{ text: '允许' }, { text: '拒绝' }, { text: '拒绝且不再询问' }],
    })
  })

  it('ask again after a refusal, and never again once granted or refused for good', async () => {
    const permissions = createWebPermissions(device('android'))
    tap('拒绝')
    tap('拒绝且不再询问')
    tap('允许')
    const storage = 'android.permission.WRITE_EXTERNAL_STORAGE'
    const phone = 'android.permission.CALL_PHONE'
    const answers = [
      await permissions.request(storage),
      await permissions.request(storage),
      await permissions.request(storage),
      await permissions.request(phone),
      await permissions.request(phone),
    ]
    expect(answers).toEqual(['denied', 'deniedForever', 'deniedForever', 'granted', 'granted'])
    // Five requests open three sheets. The first storage refusal is not remembered, so the second
    // request asks again; its final refusal answers the third. The phone permission is asked once,
    // and its grant answers the last request.
    expect(sheet).toHaveBeenCalledTimes(3)
  })

  it('show where the settings would open', () => {
    sheet.mockResolvedValueOnce({ button: '返回应用', values: {} })
    createWebPermissions(device('android')).openAppSettings()
    // The sheet is opened synchronously within the call, so there is nothing to await before
    // looking at it.
    expect(sheet.mock.calls[0]?.[0]).toMatchObject({ facility: 'permission', title: '模拟系统设置' })
  })
})

describe('web overlay', () => {
  const view = (text: string): OverlayView => ({
    name: 'explain',
    background: '#444',
    items: [
      { kind: 'rect', top: 72, left: '5%', width: '90%', height: 100, color: '#FFFFFF', radius: 5 },
      { kind: 'text', text, top: 77, left: '8%', height: 30, color: '#000000', fontSize: 16, wrap: false, align: 'left' },
    ],
  })
  const layers = () => document.querySelectorAll<HTMLElement>('[data-overlay="explain"]')

  it('draws one layer per name at the given positions and removes it on close', () => {
    const overlay = createWebOverlay()
    overlay.show(view('first'))
    overlay.show(view('<b>second</b>'))
    // The second view has the same name, so showing it removes the first layer.
    expect(layers()).toHaveLength(1)
    const [box, title] = Array.from(layers()[0]?.children ?? []) as HTMLElement[]
    expect(box?.style).toMatchObject({ top: '72px', left: '5%', width: '90%', height: '100px', borderRadius: '5px' })
    // The markup comes back as literal text with no child elements, because the item's text is set
    // through `textContent`.
    expect(title?.textContent).toBe('<b>second</b>')
    expect(title?.children).toHaveLength(0)
    // The text item gives no width, so its right edge is pinned to 0 and it stretches from 8% to
    // the edge.
    expect(title?.style).toMatchObject({ top: '77px', left: '8%', right: '0px', fontSize: '16px' })
    overlay.close('explain')
    // Closing a name that has no layer must be harmless.
    overlay.close('explain')
    expect(layers()).toHaveLength(0)
  })
})
