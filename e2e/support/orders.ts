/** Mall orders set up straight through the API, as the order confirmation would place them. */
import type { OrderRecord, ProductLine } from '../../protocol'
import type { Api } from './api'

function expectOk<T>(reply: { code: number; msg?: string; data: T }, what: string): T {
  if (reply.code !== 1) throw new Error(`${what} refused (${reply.code}): ${reply.msg ?? ''}`)
  return reply.data
}

/** Previews the lines and orders them to the proposed address; answers the new order's id. */
export async function placeOrder(api: Api, token: string, lines: ProductLine[]): Promise<number> {
  const preview = expectOk(await api('getOrderGoodsList', { service_order_number: '', data: lines }, token), 'getOrderGoodsList')
  const products = lines.map((line) => ({ ...line, type: 'member' as const, is_task: '', subsidy_perkorders_list_id: '' }))
  const request = { order: { lists: [{ remarks: '', products }], address_id: preview.addressData?.id ?? '' }, token: preview.token ?? '' }
  const created = expectOk(await api('createOrder', request, token), 'createOrder')
  return Number(created.list?.[0]?.order_id)
}

/** Pays the order from the cash balance. */
export async function payFromBalance(api: Api, token: string, orderId: number): Promise<void> {
  expectOk(await api('goodsPayment', { type: 'balance', method: '', order_id: orderId }, token), 'goodsPayment')
}

export async function orderRecord(api: Api, token: string, orderId: number): Promise<OrderRecord> {
  return expectOk(await api('getOrderInfo', { id: orderId }, token), 'getOrderInfo')
}
