import { defineStore } from 'pinia'
import type { CartChange, ReplyOf } from '@protocol'
import { addGoods, synchro } from '@/api'
import { hideLoading, showLoading, showToast } from '@/kit'
import { applyReply } from '../action'

export type CartRow = ReplyOf<'synchro'>[number]

/** What a screen asks of the cart: one change of the cart screen's forms, and what runs after it. */
export type CartPayload = CartChange & {
  /** Runs after a successful change; never sent to the server. */
  callback?: () => void
}

export const useCartStore = /* @__PURE__ */ defineStore('cart', {
  state: () => ({
    cartList: [] as CartRow[],
  }),
  getters: {
    getCartNum: (state): number => state.cartList.length,
  },
  actions: {
    saveCartList(rows: CartRow[]) {
      this.cartList = rows
    },
    /** The completion runs before the new rows are saved. */
    getCartList(completion?: () => void): Promise<boolean> {
      return applyReply(synchro(), (reply) => {
        completion?.()
        this.saveCartList(Array.isArray(reply.data) ? reply.data : [])
      })
    },
    async handleCart(payload: CartPayload): Promise<boolean> {
      const { callback, ...change } = payload
      showLoading('加载中…', { mask: true })
      const applied = await applyReply(addGoods(change), () => {
        void this.getCartList()
        if (payload.type === 'add') showToast('添加成功！')
        callback?.()
        hideLoading()
      })
      if (!applied) hideLoading()
      return applied
    },
  },
})
