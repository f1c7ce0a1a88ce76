import { defineStore } from 'pinia'
import type { UserData } from '@protocol'
import { getUserInfo } from '@/api/login'
import * as read from '@/utils/read'
import { applyReply } from '../action'

export const useUserStore = /* @__PURE__ */ defineStore('user', {
  state: () => ({
    userData: {} as UserData,
  }),
  actions: {
    saveUserData(record: UserData) {
      this.userData = record
    },
    /**
     * Reloads `userData`. The stored login record is left as it is: it only has to carry a valid
     * token, and a reload answered after a logout must not log the merchant back in.
     */
    reqUserInfo(): Promise<boolean> {
      return applyReply(getUserInfo(), (reply) => this.saveUserData(read.record<UserData>(reply.data)))
    },
  },
})
