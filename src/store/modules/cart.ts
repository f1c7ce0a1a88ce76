import { defineStore } from 'pinia'
import type { CartChange, Id, ReplyOf } from '@protocol'
import { addGoods, synchro, type CallHooks } from '@/api'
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
    /** The completion runs before the new rows are saved; `hooks` are the call's own (a first-load view ends on them). */
    getCartList(completion?: () => void, hooks?: CallHooks): Promise<boolean> {
      return applyReply(synchro(undefined, hooks), (reply) => {
        completion?.()
        this.saveCartList(Array.isArray(reply.data) ? reply.data : [])
      })
    },
    /** `hooks` let a sending button's guard see the change refused. */
    async handleCart(payload: CartPayload, hooks?: CallHooks): Promise<boolean> {
      const { callback, ...change } = payload
      showLoading('加载中…', { mask: true })
      const applied = await applyReply(addGoods(change, hooks), () => {
        void this.getCartList()
        if (payload.type === 'add') showToast('添加成功！')
        callback?.()
        hideLoading()
      })
      if (!applied) hideLoading()
      return applied
    },
    /**
     * Takes the products of a placed order out of the cart, and nothing else. Without a busy
     * indicator of its own: the order's payment shows one at the same time.
     */
    removeOrdered(goodsIds: readonly Id[]): Promise<boolean> {
      return applyReply(addGoods({ type: 'del', data: goodsIds.map((goods_id) => ({ goods_id })) }), () => void this.getCartList())
    },
  },
})
