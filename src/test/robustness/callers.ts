/**
 * Every caller of every server operation: its `ServerApi` function, and the store actions that
 * call it. A new operation joins through the protocol table; a new store action joins here.
 */
import { createPinia, setActivePinia } from 'pinia'
import { operations, type ApiReply, type OperationName } from '@protocol'
import * as api from '@/api'
import { useCartStore, useCommonStore, useUserStore } from '@/store'
import { setUnreadRefresh } from '@/utils/request'
import * as read from '@/utils/read'

export interface Caller {
  operation: OperationName
  name: string
  run(): Promise<unknown>
}

type Stores = {
  user: ReturnType<typeof useUserStore>
  common: ReturnType<typeof useCommonStore>
  cart: ReturnType<typeof useCartStore>
}

const storeActions: { operation: OperationName; name: string; run(stores: Stores): Promise<unknown> }[] = [
  { operation: 'getUserInfo', name: 'user/reqUserInfo', run: ({ user }) => user.reqUserInfo() },
  { operation: 'getApp', name: 'common/getPlatformData', run: ({ common }) => common.getPlatformData() },
  { operation: 'memberInfo', name: 'common/getMemberInfo', run: ({ common }) => common.getMemberInfo(() => undefined) },
  { operation: 'notceTips', name: 'common/getNotceTips', run: ({ common }) => common.getNotceTips() },
  { operation: 'getVersion', name: 'common/getVersion', run: ({ common }) => common.getVersion(() => undefined) },
  { operation: 'synchro', name: 'cart/getCartList', run: ({ cart }) => cart.getCartList(() => undefined) },
  { operation: 'addGoods', name: 'cart/handleCart', run: ({ cart }) => cart.handleCart({ type: 'add', data: { goods_id: 1, number: 1 }, callback: () => undefined }) },
  { operation: 'addGoods', name: 'cart/removeOrdered', run: ({ cart }) => cart.removeOrdered([1, 2]) },
]

export const storeActionCount = storeActions.length

/** A fresh store, wired as the launch wires it, so the unread refresh runs too. */
export function freshStores(): Stores {
  setActivePinia(createPinia())
  const stores = { user: useUserStore(), common: useCommonStore(), cart: useCartStore() }
  setUnreadRefresh(() => void stores.common.getNotceTips())
  return stores
}

type LooseOperation = (fields?: Record<string, unknown>) => Promise<ApiReply>

/** The callers of one operation, against the given stores. */
export function callersOf(operation: OperationName, stores: Stores): Caller[] {
  const direct: Caller = { operation, name: `api.${operation}`, run: () => (api[operation] as LooseOperation)({}) }
  const actions = storeActions
    .filter((action) => action.operation === operation)
    .map((action) => ({ operation, name: action.name, run: () => action.run(stores) }))
  return [direct, ...actions]
}

export const allOperations = Object.keys(operations) as OperationName[]

/** What the store's readers rely on, whatever the server sent; the first broken rule, if any. */
export function brokenStateRule({ user, common, cart }: Stores): string | undefined {
  const records = { userData: user.userData, platformData: common.platformData, vipData: common.vipData, dotData: common.dotData, version: common.version }
  for (const [name, value] of Object.entries(records)) if (!read.isRecord(value)) return `${name} is no record`
  if (typeof common.showReddot !== 'boolean') return 'showReddot is no boolean'
  if (!Array.isArray(cart.cartList)) return 'cartList is no list'
  if (!Number.isInteger(cart.getCartNum)) return 'getCartNum is no count'
  if ('polluted' in Object.prototype) return 'Object.prototype was polluted'
  return undefined
}
