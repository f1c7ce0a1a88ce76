/*
 * Checks that `copyText` passes on the clipboard's result and confirms only a success, with a
 * small fake platform in place of the real one.
 */
import { describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '@/kit'
import { copyText } from './clipboard'

/**
 * Holds just the two members `copyText` reaches, hence the cast through `unknown`. `ok` decides
 * what the clipboard reports.
 */
function installClipboard(ok: boolean) {
  const fake = { ui: { toast: vi.fn() }, clipboard: { setText: vi.fn(async () => ({ ok })) } }
  installPlatform(fake as unknown as Platform)
  return fake
}

describe('copyText', () => {
  it('copies and confirms with the success mark', async () => {
    const fake = installClipboard(true)
    await expect(copyText('SN001')).resolves.toBe(true)
    expect(fake.clipboard.setText).toHaveBeenCalledWith('SN001')
    expect(fake.ui.toast).toHaveBeenCalledWith('复制成功', { icon: 'success' })
  })

  it('shows no success toast when the clipboard refuses', async () => {
    const fake = installClipboard(false)
    await expect(copyText('SN001')).resolves.toBe(false)
    expect(fake.ui.toast).not.toHaveBeenCalled()
  })
})
