/*
 * Checks the scanner with a scripted sheet in place of the real one: the sheet answers at once
 * with a fixed button and text, and keeps the options it was given. The tests compare both the
 * scan outcome and the recorded options.
 */
import { describe, expect, it } from 'vitest'
import type { SandboxChoice, SandboxSheetOptions } from './sandbox/sheet'
import { createWebScanner } from './scanner'

function answering(button: string, result: string) {
  const shown: SandboxSheetOptions[] = []
  const openSheet = async (options: SandboxSheetOptions): Promise<SandboxChoice> => {
    shown.push(options)
    return { button, values: { result } }
  }
  return { shown, openSheet }
}

describe('web code scanner', () => {
  it('is unsupported and reports no result without the sandbox', async () => {
    const scanner = createWebScanner({ sandbox: false })
    expect(scanner.isSupported).toBe(false)
    expect(await scanner.scan()).toEqual({ ok: false })
  })

  // Confirming an empty text still counts as a scan, with an empty result. Cancelling drops
  // whatever was typed, so the third row has no `result` at all.
  it.each([
    ['确定', 'ORDER-8801', { ok: true, result: 'ORDER-8801' }],
    ['确定', '', { ok: true, result: '' }],
    ['取消', 'typed then cancelled', { ok: false }],
  ])('"%s" with the text %j reports %o', async (button, text, outcome) => {
    const sheet = answering(button, text)
    const scanner = createWebScanner({ sandbox: true, openSheet: sheet.openSheet })
    expect(scanner.isSupported).toBe(true)
    expect(await scanner.scan()).toEqual(outcome)
    expect(sheet.shown[0]).toMatchObject({ facility: 'scan', title: '模拟扫码' })
    expect(sheet.shown[0]?.buttons.map((b) => b.text)).toEqual(['确定', '取消'])
    expect(sheet.shown[0]?.fields?.map((f) => f.name)).toEqual(['result'])
  })
})
