/** The update screen: what it offers, the download with its progress, and the install step. */
import { computed, reactive } from 'vue'
import type { AndroidVersion, VersionData } from '@protocol'
import { config } from '@/config'
import { navigateBack, showToast, usePlatform, type OperatingSystem, type ScreenQuery } from '@/kit'
import { useCommonStore } from '@/store'
import * as read from '@/utils/read'
import { isWebAddress } from '@/utils/webAddress'
import { guardSend } from '@/utils/sendGuard'
import { downloadApp, installApp } from './package'
import type { UpdateKind } from './versionCompare'

/** The newest full package, until the version record names one. */
export const BUILT_IN_PACKAGE_URL = `${config.serverBase}/packages/latest.apk`

export type UpgradeFooter =
  | { kind: 'offer'; canPostpone: boolean }
  | { kind: 'button'; text: string }
  | { kind: 'progress'; text: string; percent: number }

const isForced = (android: AndroidVersion | undefined): boolean => read.flag(android?.enforce)

/** What the dialog offers of the published version record, for this phone's system and the update kind. */
export function versionView(version: VersionData, os: OperatingSystem, type: UpdateKind) {
  const { android, ios } = version
  const shown = os === 'android' ? android : ios
  return {
    versionName: read.content(shown?.versionCode),
    versionDesc: read.content(shown?.content),
    downloadUrl: read.content(type === 'wgt' ? android?.androidwgt : android?.androidLink),
    isForceUpdate: isForced(android) ? 1 : 0,
  }
}

function progressText(percent: number): string {
  if (Number.isNaN(percent)) return '下载中...'
  return percent < 100 ? `下载中${percent}%` : '立即安装'
}

export function useUpgrade() {
  const state = reactive({
    type: 'big' as UpdateKind,
    versionName: '',
    versionDesc: '',
    downloadUrl: BUILT_IN_PACKAGE_URL,
    isForceUpdate: 0,
    isStartDownload: false,
    hasProgress: false,
    currentPercent: 0,
    isDownloadFinish: false,
    fileName: '',
  })
  const common = useCommonStore()
  const onAndroid = (): boolean => usePlatform().device.info().os === 'android'

  const fill = (): void => void Object.assign(state, versionView(common.version, usePlatform().device.info().os, state.type))

  function load(query: ScreenQuery): void {
    state.type = query.type === 'wgt' ? 'wgt' : 'big'
    void common.getVersion(fill)
  }

  const install = guardSend(() => {
    if (!state.isDownloadFinish || !state.fileName) return
    const force = state.type === 'wgt' || isForced(common.version.android)
    const completion = (): void => {
      // A full package hands over to the system installer; an in-place one needs a fresh start.
      if (state.type !== 'wgt') return
      navigateBack()
      // After the step back has reached the history, which would otherwise cancel a reload.
      setTimeout(() => usePlatform().app.restart(), 0)
    }
    return installApp(state.fileName, force, completion)
  })

  async function download(): Promise<void> {
    state.isStartDownload = true
    const fileName = await downloadApp(state.downloadUrl, (percent) => {
      state.hasProgress = true
      state.currentPercent = percent
    })
    if (fileName === undefined) {
      // Back to the offer, so that "立即更新" can be tried again (a forced update has no other way on).
      Object.assign(state, { isStartDownload: false, hasProgress: false, currentPercent: 0 })
      return
    }
    state.isDownloadFinish = true
    state.fileName = fileName
    install()
  }

  function startUpdate(): void {
    if (state.isStartDownload) return
    if (onAndroid()) {
      if (!state.downloadUrl) return showToast('下载链接不存在', { icon: 'none' })
      void download()
      return
    }
    const iosLink = read.content(common.version.ios?.iosLink)
    if (!isWebAddress(iosLink)) return showToast('下载链接不存在', { icon: 'none' })
    // The store takes over; the offer stays, so "以后再说" still leaves an update that is not forced.
    usePlatform().app.openURL(iosLink)
  }

  /** The footer area: before the start it offers; afterwards a tap on it runs the install step. */
  const footer = computed<UpgradeFooter>(() => {
    if (!state.isStartDownload) return { kind: 'offer', canPostpone: state.isForceUpdate !== 1 }
    if (!state.hasProgress) return { kind: 'button', text: state.isDownloadFinish ? '立即安装' : '下载中...' }
    return { kind: 'progress', text: progressText(state.currentPercent), percent: state.currentPercent }
  })

  return { state, footer, load, startUpdate, install, postpone: () => navigateBack() }
}
