/**
 * Opening the order confirmation: the goods detail ("立即下单") and the cart ("结算") hand it
 * the product lines under `submitData` once it has opened; a task purchase names its task in
 * the route.
 */
import type { ProductLine } from '@protocol'
import { navigateTo } from '@/kit'
import { routes } from '@/routes'

export const SUBMIT_DATA = 'submitData'
/** What the address list, opened from the order confirmation to choose, sends back with the chosen record. */
export const CHOOSE_ADDRESS = 'chooseAddress'

export interface SubmitData {
  data: ProductLine[]
  /** The lines are rows of the cart: once ordered, those rows leave it. */
  fromCart?: true
}

/** The task a purchase completes; all three travel, empty when not given. */
export interface OrderTaskQuery {
  task_id: string
  cycle_id: string
  service_order_number: string
}

/** Resolves once the screen has opened and holds the lines; rejects when it could not open. */
export async function openOrderConfirmation(handOver: SubmitData, task?: OrderTaskQuery): Promise<void> {
  const channel = await navigateTo(routes.submitOrder, task ? { ...task } : undefined)
  channel.emit(SUBMIT_DATA, handOver)
}
