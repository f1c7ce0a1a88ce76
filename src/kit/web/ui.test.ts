import { describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)
const dialog = vi.hoisted(() => ({ showDialog: vi.fn() }))
vi.mock('vant/es/dialog', () => dialog)

const { createVantUi } = await import('./ui')

describe('web ui', () => {
  it('shows a busy indicator until hidden, and a toast that replaced it outlives hideLoading', () => {
    const ui = createVantUi()
    ui.loading('提交中…', { mask: true })
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '提交中…', duration: 0, forbidClick: true })
    ui.toast('已保存', { icon: 'success' })
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '已保存', type: 'success', duration: 1500 }))
    ui.hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()

    ui.loading('加载中…')
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('keeps the modal open while confirming and tells confirm from cancel', async () => {
    const ui = createVantUi()
    const beforeConfirm = vi.fn(async () => false)
    dialog.showDialog.mockImplementationOnce(async (options: { beforeClose: (action: string) => unknown }) => {
      expect(await options.beforeClose('confirm')).toBe(false)
      expect(options.beforeClose('cancel')).toBe(true)
      throw new Error('cancel')
    })
    expect(await ui.modal({ content: '确定删除？', beforeConfirm })).toBe(false)
    expect(beforeConfirm).toHaveBeenCalledTimes(1)

    dialog.showDialog.mockResolvedValueOnce('confirm')
    expect(await ui.modal({ content: '确定删除？' })).toBe(true)
  })
})
