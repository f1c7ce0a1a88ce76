/*
 * Keeps server records and the chosen region in one Pinia store. A fetching action passes its call
 * to `applyReply`, whose callback reduces the reply's `data` to a record and hands it to the
 * matching save action. Each save replaces the whole state value, so fields missing from a newer
 * record do not linger. Saving the unread flags also updates the native tab bar.
 */
import { defineStore } from 'pinia'
import type { DotData, PlatformData, VersionData, VipData } from '@protocol'
import { getApp, getVersion, memberInfo } from '@/api/login'
import { notceTips } from '@/api/notice'
import { usePlatform } from '@/kit'
import * as read from '@/utils/read'
import { applyReply } from '../action'

/** The region chosen in the mall catalogue. */
export interface CityData {
  /** Name of the last chosen level. */
  name?: string
  /** Id of the last chosen level. */
  cityId?: number | string
  /** Chosen position in each picker column. */
  indexs: number[]
}

const MESSAGE_TAB_INDEX = 2

export const useCommonStore = /* @__PURE__ */ defineStore('common', {
  state: () => ({
    platformData: {} as PlatformData,
    vipData: {} as VipData,
    showReddot: false,
    dotData: {} as DotData,
    cityData: { indexs: [0, 0, 0] } as CityData,
    version: {} as VersionData,
  }),
  actions: {
    savePlatformData(record: PlatformData) {
      this.platformData = record
    },
    saveVipData(record: VipData) {
      this.vipData = record
    },
    // Tells the tab bar on each call, not just on a change: `{ trade: 1 }` shows the dot, and a
    // record with neither flag truthy takes it away again.
    changeReddot(flags: DotData) {
      this.dotData = flags
      this.showReddot = Boolean(flags.system || flags.trade)
      const { tabBar } = usePlatform()
      if (this.showReddot) tabBar.showRedDot(MESSAGE_TAB_INDEX)
      else tabBar.hideRedDot(MESSAGE_TAB_INDEX)
    },
    saveCityData(record: CityData) {
      this.cityData = record
    },
    saveVersion(record: VersionData) {
      this.version = record
    },
    getPlatformData(): Promise<boolean> {
      return applyReply(getApp(), (reply) => this.savePlatformData(read.record<PlatformData>(reply.data)))
    },
    // `completion` runs after the save, so it can already read the new `vipData`.
    getMemberInfo(completion?: () => void): Promise<boolean> {
      return applyReply(memberInfo(), (reply) => {
        this.saveVipData(read.record<VipData>(reply.data))
        completion?.()
      })
    },
    getNotceTips(): Promise<boolean> {
      return applyReply(notceTips(), (reply) => this.changeReddot(read.record<DotData>(reply.data)))
    },
    // As in `getMemberInfo`, the record is saved before `completion` looks at it.
    getVersion(completion?: () => void): Promise<boolean> {
      return applyReply(getVersion(), (reply) => {
        this.saveVersion(read.record<VersionData>(reply.data))
        completion?.()
      })
    },
  },
})
