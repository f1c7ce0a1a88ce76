/**
 * The seam between mall orders and tasks: a paid order bought for a task (a member shopping task,
 * or a subsidy period's product task) is handed to one counter, inside the payment's
 * transaction, and counts for its task once.
 */

/** A paid mall order bought for a task, as the task's counter receives it. */
export interface TaskPurchase {
  merchantId: number
  orderId: number
  /** The task, as the order's lines carried it (`is_task`). */
  taskId: string
  /** The subsidy period (`subsidy_perkorders_list_id`); empty for a member task. */
  cycleId: string
  /** The subsidy service order of the period, from the order's preview; may be empty. */
  serviceOrderNumber: string
  /** The products the order holds. */
  goodsIds: number[]
}

/**
 * Counts the purchase for its task; a task that is not the merchant's, not a shopping task, or
 * not about one of the order's products counts nothing.
 */
export type CountTaskPurchase = (purchase: TaskPurchase) => void
