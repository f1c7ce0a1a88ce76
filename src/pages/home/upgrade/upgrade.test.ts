// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getActivePinia, type Pinia } from 'pinia'
import type { VersionData } from '@protocol'
import { TransportError, type DownloadRequest, type DownloadResponse, type OperatingSystem } from '@/kit'
import { installFakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreen, type MountedScreen } from '@/test/mountScreen'
import { checkForUpdate } from './updateCheck'
import Upgrade from './upgrade.vue'

/**
 * The overrides are spread last, so a test names just the fields it cares about. The default 1.5.0
 * is newer than the installed 1.0.0 on both systems.
 */
const published = (android: VersionData['android'] = {}, ios: VersionData['ios'] = {}): VersionData => ({
  android: {
    versionCode: '1.5.0',
    content: '<p>修复了已知问题</p>',
    androidLink: 'https://example.test/tavren.apk',
    androidwgt: 'https://example.test/tavren.wgt',
    enforce: 0,
    ...android,
  },
  ios: { versionCode: '1.5.0', content: '<p>iOS 版</p>', iosLink: 'https://apps.example.test/tavren', ...ios },
})

/** A download the test ends when it likes, after sending progress through `progress`. */
interface HeldDownload {
  req: DownloadRequest
  /**
   * An `Error` rejects the download as a lost connection would; a response resolves it, whatever
   * its status.
   */
  end(outcome: DownloadResponse | Error): void
}

let fake: FakeServer
let pinia: Pinia
let downloads: HeldDownload[]
let publishedVersion: VersionData | Error

/**
 * Run first in each test: it empties the held downloads and replaces the fake server, so nothing
 * carries over from the test before.
 */
function setUp(version: VersionData | Error, os: OperatingSystem = 'android'): void {
  downloads = []
  publishedVersion = version
  fake = installFakeServer({
    device: { os },
    // The promise stays pending until the test calls `end`, which leaves time to send progress and
    // look at the footer.
    download: (req) =>
      new Promise((resolve, reject) => downloads.push({ req, end: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)) })),
  })
  // Taken after the fake server is installed and handed to the mounted screen, so that the screen
  // and the test share one set of stores.
  pinia = getActivePinia()!
}

/** Answers every waiting version call with the published record, or loses it. */
async function answerVersions(): Promise<void> {
  // Loops because several checks may each have a call waiting; the flush afterwards lets their
  // callbacks navigate or fill the screen.
  while (fake.isWaiting('getVersion')) await (publishedVersion instanceof Error ? fake.lose('getVersion') : fake.answer('getVersion', publishedVersion))
  await flushPromises()
}

let screen: MountedScreen | undefined
// The update check tests mount nothing, hence the optional call.
afterEach(() => screen?.wrapper.unmount())

/**
 * Returns after the version call has ended, so a test that taps at once already works with the
 * published address, or with the built-in one if the call was lost.
 */
async function open(type: 'big' | 'wgt', version: VersionData | Error = published(), os: OperatingSystem = 'android') {
  setUp(version, os)
  screen = await mountScreen(Upgrade, { query: { type }, mount: { global: { plugins: [pinia] } } })
  await answerVersions()
  return screen.wrapper
}

const buttons = (wrapper: MountedScreen['wrapper']): string[] => wrapper.findAll('button').map((button) => button.text())
const footerText = (wrapper: MountedScreen['wrapper']): string => wrapper.find('[data-test="install-area"]').text()

/**
 * Matches the whole label and throws with the labels present, so a missing button is reported here
 * and not by a later expectation.
 */
async function tap(wrapper: MountedScreen['wrapper'], text: string): Promise<void> {
  const button = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`no button "${text}" in ${buttons(wrapper).join(', ')}`)
  await button.trigger('click')
  await flushPromises()
}

/** Lets replies, and then timers already set (the restart after an install), run. */
async function settle(): Promise<void> {
  // The order matters: the flush lets the install finish and set its zero-delay restart timer, and
  // the timer set next then fires after that one.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

async function endDownload(outcome: DownloadResponse | Error): Promise<void> {
  // Ends the latest download, which after a retry is the second one.
  downloads.at(-1)?.end(outcome)
  await settle()
}

describe('update check', () => {
  // Each row gives the two systems different versions, so reading the wrong one changes the
  // result. From 1.0.0, 1.0.1 is a step in the last part and gives 'wgt', 2.0.0 gives 'big', and
  // an equal version gives no offer even though the other system's is newer.
  it.each([
    ['android', { versionCode: '1.0.1' }, { versionCode: '2.0.0' }, 'type=wgt'],
    ['ios', { versionCode: '1.0.1' }, { versionCode: '2.0.0' }, 'type=big'],
    ['android', { versionCode: '1.0.0' }, { versionCode: '2.0.0' }, undefined],
  ] as const)('on %s compares that system’s version (android %o, ios %o)', async (os, android, ios, opened) => {
    setUp(published(android, ios), os)
    checkForUpdate()
    await answerVersions()
    // The fake reports version 1.0.0 as installed.
    expect(fake.routes()).toEqual(opened ? [`navigateTo /pages/home/upgrade/upgrade?${opened}`] : [])
  })

  it('opens one offer when two checks complete together', async () => {
    setUp(published({ versionCode: '1.1.0' }))
    checkForUpdate()
    checkForUpdate()
    // Both checks are still waiting here. The first to complete sets the module's `opening` flag,
    // and the second finds it set and returns. The flag outlives a test, so the navigation has to
    // settle before the next one starts.
    await answerVersions()
    expect(fake.routes()).toEqual(['navigateTo /pages/home/upgrade/upgrade?type=big'])
    // Nor again while the offer is the top screen.
    checkForUpdate()
    await answerVersions()
    expect(fake.routes()).toHaveLength(1)
  })

  it('offers nothing when the version call fails', async () => {
    // A lost call never reaches the callback that compares the versions.
    setUp(new TransportError('network', 'offline'))
    checkForUpdate()
    await answerVersions()
    expect(fake.routes()).toEqual([])
  })
})

describe('update screen', () => {
  it('shows the published version and lets an update that is not forced be postponed', async () => {
    const wrapper = await open('big')
    expect(wrapper.text()).toContain('发现新版本V1.5.0')
    // The published text is HTML; it is rendered, so no tags remain in what is read here.
    expect(wrapper.find('.rich-text').text()).toBe('修复了已知问题')
    expect(buttons(wrapper)).toEqual(['以后再说', '立即更新'])
    await tap(wrapper, '以后再说')
    expect(fake.routes()).toEqual(['navigateBack 1'])
  })

  it('offers no way out of a forced update', async () => {
    const wrapper = await open('big', published({ enforce: 1 }))
    expect(buttons(wrapper)).toEqual(['立即更新'])
  })

  it('downloads the package for its kind and shows the progress as it arrives', async () => {
    const wrapper = await open('wgt')
    await tap(wrapper, '立即更新')
    expect(downloads.map(({ req }) => req.url)).toEqual(['https://example.test/tavren.wgt'])
    // No total size yet: no percent.
    expect(footerText(wrapper)).toBe('下载中...')
    // The first progress report switches the footer from the plain "下载中..." to the bar with a
    // percent.
    downloads[0]?.req.onProgress?.(42)
    await flushPromises()
    expect(footerText(wrapper)).toBe('下载中42%')
    expect(wrapper.find('.upgrade__progress-fill').attributes('style')).toContain('width: 42%')
    downloads[0]?.req.onProgress?.(100)
    await flushPromises()
    // The label follows the percent alone: the download is still pending here, and the install
    // step does nothing until a file has arrived.
    expect(footerText(wrapper)).toBe('立即安装')
  })

  it('keeps "下载中..." until a download without a total size ends', async () => {
    const wrapper = await open('big')
    await tap(wrapper, '立即更新')
    expect(footerText(wrapper)).toBe('下载中...')
    await endDownload({ status: 200, filePath: 'blob:package' })
    // The install follows the end of the download by itself, without another tap.
    expect(fake.callsOf('app', 'install')).toHaveLength(1)
    expect(footerText(wrapper)).toBe('立即安装')
  })

  it.each([
    ['a status other than 200', { status: 404, filePath: 'blob:page' }],
    ['a transport failure', new TransportError('network', 'offline')],
  ])('after %s shows "下载失败" and offers the update again', async (_case, outcome) => {
    const wrapper = await open('big', published({ enforce: 1 }))
    await tap(wrapper, '立即更新')
    // Progress before the failure proves that the bar is reset too, not just the started state.
    downloads[0]?.req.onProgress?.(30)
    await endDownload(outcome)
    expect(fake.callsOf('ui', 'toast').map(({ args }) => args)).toEqual([['下载失败', { icon: 'none', duration: 1500 }]])
    expect(fake.callsOf('app', 'install')).toEqual([])
    expect(buttons(wrapper)).toEqual(['立即更新'])
    await tap(wrapper, '立即更新')
    // A started download blocks further taps, so a second one shows that the failure cleared that
    // state.
    expect(downloads).toHaveLength(2)
  })

  it('shows "下载链接不存在" and downloads nothing when the kind’s package has no address', async () => {
    // The full package still has its address, so this also shows that it is not used in place of
    // the missing one. The check comes before the download starts, which is why the offer stays.
    const wrapper = await open('wgt', published({ androidwgt: '' }))
    await tap(wrapper, '立即更新')
    expect(fake.toasts()).toEqual(['下载链接不存在'])
    expect(downloads).toEqual([])
    expect(buttons(wrapper)).toEqual(['以后再说', '立即更新'])
  })

  // The columns after the kind are enforce, force, routes and restarts. A 'wgt' package is
  // installed with force even when enforce is 0, a 'big' one just when enforce is 1. Only 'wgt'
  // steps back and restarts; after a full package the screen does neither.
  it.each([
    ['wgt', 0, true, ['navigateBack 1'], 1],
    ['big', 0, false, [], 0],
    ['big', 1, true, [], 0],
  ] as const)('installs a %s package (enforce %i) with force %s', async (type, enforce, force, routes, restarts) => {
    const wrapper = await open(type, published({ enforce }))
    await tap(wrapper, '立即更新')
    await endDownload({ status: 200, filePath: 'blob:package' })
    expect(fake.callsOf('app', 'install').map(({ args }) => args)).toEqual([['blob:package', { force }]])
    expect(fake.routes()).toEqual(routes)
    expect(fake.callsOf('app', 'restart')).toHaveLength(restarts)
  })

  it('shows "安装失败" and installs again when the footer is tapped', async () => {
    const wrapper = await open('wgt')
    // Set before the download ends, because the install starts right after it.
    fake.outcomes.install = false
    await tap(wrapper, '立即更新')
    await endDownload({ status: 200, filePath: 'blob:package' })
    expect(fake.toasts()).toEqual(['安装失败'])
    expect(fake.callsOf('app', 'restart')).toEqual([])

    fake.outcomes.install = true
    // The downloaded file is kept after a failed install, so this tap goes straight to installing:
    // two installs, and one restart from the one that succeeded.
    await wrapper.find('[data-test="install-area"]').trigger('click')
    await settle()
    expect(fake.callsOf('app', 'install')).toHaveLength(2)
    expect(fake.callsOf('app', 'restart')).toHaveLength(1)
  })

  it('keeps the built-in address and empty texts when the version call fails', async () => {
    const wrapper = await open('big', new TransportError('network', 'offline'))
    // The version name is still empty, so the title ends at its "V"; the address below is the one
    // the state starts with.
    expect(wrapper.find('.upgrade__title').text()).toBe('发现新版本V')
    await tap(wrapper, '立即更新')
    expect(downloads.map(({ req }) => req.url)).toEqual(['/packages/latest.apk'])
  })

  it.each([
    ['opens the store address', 'https://apps.example.test/tavren', [], ['https://apps.example.test/tavren']],
    ['refuses an address that is not http or https', 'javascript:alert(1)', ['下载链接不存在'], []],
  ])('on iOS %s', async (_case, iosLink, toasts, opened) => {
    // The Android record keeps its package addresses, yet iOS downloads nothing and goes by
    // `iosLink`.
    const wrapper = await open('big', published({}, { iosLink }), 'ios')
    expect(wrapper.text()).toContain('iOS 版')
    await tap(wrapper, '立即更新')
    expect(fake.toasts()).toEqual(toasts)
    expect(fake.callsOf('app', 'openURL').map(({ args }) => args[0])).toEqual(opened)
    expect(downloads).toEqual([])
    // Opening the store does not count as a started download, so the offer stays in both cases and
    // can still be postponed.
    expect(buttons(wrapper)).toEqual(['以后再说', '立即更新'])
  })
})
