/*
 * Checks createVantUi against a fake toast module passed in through its loader and a mocked Vant
 * dialog. The toast tests cover how loading, toast and hideLoading affect one another, both once
 * the module is there and while its load is pending or has failed. The modal tests let the fake
 * showDialog play Vant's part: it calls beforeClose as taps would, then resolves for confirm or
 * rejects for cancel.
 */
import { describe, expect, it, vi } from 'vitest'
import { toastLayer } from './layers'
import type { ToastModule } from './ui'

/**
 * Vitest moves vi.mock above the other statements, so the object its factory returns has to be
 * created in a hoisted block too.
 */
const dialog = vi.hoisted(() => ({ showDialog: vi.fn() }))
vi.mock('vant/es/dialog', () => dialog)

const { createVantUi } = await import('./ui')

/** A fake toast module that logs each call as "name message". */
function toastModule(): ToastModule & { calls: string[] } {
  const calls: string[] = []
  // A call without a message is logged by its bare name, as closeToast is: "close". `void` keeps
  // the array length that push returns from becoming the fake's result.
  const record = (name: string) => vi.fn((options?: { message?: string }) => void calls.push(options?.message ? `${name} ${options.message}` : name))
  const fake = { showToast: record('toast'), showLoadingToast: record('loading'), closeToast: record('close') }
  return Object.assign(fake as unknown as ToastModule, { calls })
}

/** A toast module that arrives only when the test lets it (or fails to). */
function deferredLoad(module: ToastModule) {
  // Both are assigned only when load runs, so a test must trigger a load before calling arrive or
  // fail.
  let arrive!: () => void
  let fail!: () => void
  const load = vi.fn(
    () =>
      new Promise<ToastModule>((resolve, reject) => {
        arrive = () => resolve(module)
        fail = () => reject(new Error('chunk failed'))
      }),
  )
  // The wrappers read the variables at call time, because every load replaces them: after a retry,
  // arrive settles the second promise, not the failed first one.
  return { load, arrive: () => arrive(), fail: () => fail() }
}

describe('web ui', () => {
  it('shows a busy indicator until hidden, and a toast that replaced it outlives hideLoading; both are read as a status', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const app = document.getElementById('app')!
    const status = { role: 'status', 'aria-live': 'polite', tabindex: undefined }
    const vant = toastModule()
    const ui = createVantUi(document, async () => vant)
    ui.loading('提交中…', { mask: true })
    // The first call has to wait for the loader's promise; from then on the module is present and
    // the later calls are asserted without waiting.
    await vi.waitFor(() => expect(vant.showLoadingToast).toHaveBeenCalled())
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith({ message: '提交中…', duration: 0, forbidClick: true, zIndex: toastLayer, ...status })
    expect(app.getAttribute('aria-busy')).toBe('true')
    ui.toast('已保存', { icon: 'success' })
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '已保存', type: 'success', duration: 1500, ...status }))
    expect(app.hasAttribute('aria-busy')).toBe(false)
    ui.hideLoading()
    // The toast had already taken the place of the busy indicator, so closing here would cut the
    // success message short.
    expect(vant.closeToast).not.toHaveBeenCalled()

    // The opposite case: the indicator is still showing, so hideLoading does close it.
    ui.loading('加载中…')
    ui.hideLoading()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    expect(app.hasAttribute('aria-busy')).toBe(false)
  })

  it('replays what was asked before the toast module arrived, in order, and retries a failed load', async () => {
    const vant = toastModule()
    const { load, arrive, fail } = deferredLoad(vant)
    const ui = createVantUi(document, load)
    ui.loading('加载中…')
    ui.toast('网络错误')
    // This leaves no "close" in the expected replay, since the toast had already replaced the
    // indicator when it was called.
    ui.hideLoading()
    fail()
    await Promise.resolve()
    expect(vant.calls).toEqual([])

    // The new request starts the second load, and the calls made before the failure are still
    // replayed ahead of it.
    ui.loading('提交中…')
    expect(load).toHaveBeenCalledTimes(2)
    arrive()
    await vi.waitFor(() => expect(vant.calls).toEqual(['loading 加载中…', 'toast 网络错误', 'loading 提交中…']))
    ui.hideLoading()
    expect(vant.calls.at(-1)).toBe('close')
  })

  it('keeps the modal open while confirming and tells confirm from cancel', async () => {
    const ui = createVantUi(document, async () => toastModule())
    const beforeConfirm = vi.fn(async () => false)
    // Stands in for Vant's dialog: beforeClose is called once per tap, and a false answer means
    // the dialog stays open.
    dialog.showDialog.mockImplementationOnce(async (options: { beforeClose: (action: string) => unknown }) => {
      // Two taps on confirm before it shows busy run the step once.
      const [first, second] = [options.beforeClose('confirm'), options.beforeClose('confirm')]
      expect([await first, await second]).toEqual([false, false])
      expect(options.beforeClose('cancel')).toBe(true)
      // showDialog rejects when the person cancels; modal has to turn that into false instead of
      // passing the error on.
      throw new Error('cancel')
    })
    expect(await ui.modal({ content: '确定删除？', beforeConfirm })).toBe(false)
    expect(beforeConfirm).toHaveBeenCalledTimes(1)

    dialog.showDialog.mockResolvedValueOnce('confirm')
    expect(await ui.modal({ content: '确定删除？' })).toBe(true)
  })

  it('names the modal by its title, else by its text, instead of Vant\'s reference to no element', async () => {
    const ui = createVantUi(document, async () => toastModule())
    dialog.showDialog.mockResolvedValue('confirm')
    await ui.modal({ title: '提示', content: '确定删除？' })
    expect(dialog.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ 'aria-label': '提示', 'aria-labelledby': undefined }))
    // Without a title the content becomes the accessible name.
    await ui.modal({ content: '确定删除？' })
    expect(dialog.showDialog).toHaveBeenLastCalledWith(expect.objectContaining({ 'aria-label': '确定删除？' }))
  })
})
