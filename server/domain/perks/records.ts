/** The stored subsidy services of merchants, their periods and the periods' tasks with their counts. */
import type { Database } from 'better-sqlite3'
import type { TaskTemplate } from './catalogue'

/**
 * Ordering creates a service as `unpaid`; `start` moves it to `running` only from there, and `end`
 * closes it as `complete` or `lapsed` together with the time it ended.
 */
export type ServiceState = 'unpaid' | 'running' | 'complete' | 'lapsed'

/** "-1" not qualified (expired once settled), "1" qualified and awaiting payout, "2" paid out. */
export type PeriodStatus = '-1' | '1' | '2'

/**
 * Reads use `SELECT *` and hand the row over unconverted, so each field name must match its column
 * in `perk_orders`. Amounts are whole cents.
 */
export interface ServiceRow {
  id: number
  merchant_id: number
  service_number: string
  service_id: number
  service_name: string
  state: ServiceState
  order_store: string
  area: number
  city: string
  store_location: string
  industry_id: number
  industry_title: string
  supply_type: string
  membership_id: number
  periods: number
  amount_cents: number
  /**
   * The merchant's choices as one JSON text, built in ordering. It is compared as an exact string,
   * so reordering or adding fields there stops new orders from matching the unpaid services
   * already stored.
   */
  plan_key: string
  /**
   * The `seq` of the period now in force. The current figures are joined on it, so it must point
   * at a period that exists.
   */
  current_seq: number
  /**
   * How many months the payout calendar was brought forward; `moveCalendar` adds one at a time.
   */
  months_advanced: number
  created_at: number
  /**
   * Null until `start` records the moment the service began.
   */
  started_at: number | null
  ended_at: number | null
}

/**
 * `fee_cents` and `fee_yuanbao` are the same fee in two units: the payment channel decides which
 * one is charged, never both.
 */
export interface PeriodRow {
  id: number
  order_id: number
  seq: number
  subsidy_cents: number
  fee_cents: number
  fee_yuanbao: number
  status: PeriodStatus
  /**
   * Null means the fee is still due. This field, not `status`, tells whether the fee was paid.
   */
  fee_paid_at: number | null
  settled_at: number | null
}

/** A period's own copy of a task template, with its counted completions. */
export interface TaskRow extends Omit<TaskTemplate, 'sort'> {
  id: number
  period_id: number
  /** Counted completions. */
  done: number
}

/**
 * The omitted fields are not in the insert statement either, so the table itself supplies their
 * first values.
 */
export type NewService = Omit<ServiceRow, 'id' | 'current_seq' | 'months_advanced' | 'started_at' | 'ended_at'>

export type NewPeriod = Pick<PeriodRow, 'order_id' | 'seq' | 'subsidy_cents' | 'fee_cents' | 'fee_yuanbao'>

/** A current period of a running service, for the totals of the store-subsidy screen. */
export interface CurrentFigures {
  subsidy_cents: number
  fee_yuanbao: number
  status: PeriodStatus
}

/**
 * Prepares every statement once and returns functions that close over them, so the tables must
 * exist before this is called. Nothing here opens a transaction: a caller whose steps must stand
 * or fall together, such as creating a service with its periods, wraps them itself.
 */
export function serviceRecords(db: Database) {
  const insertService = db.prepare(
    `INSERT INTO perk_orders (merchant_id, service_number, service_id, service_name, state, order_store, area, city,
       store_location, industry_id, industry_title, supply_type, membership_id, periods, amount_cents, plan_key, created_at)
     VALUES (@merchant_id, @service_number, @service_id, @service_name, @state, @order_store, @area, @city,
       @store_location, @industry_id, @industry_title, @supply_type, @membership_id, @periods, @amount_cents, @plan_key, @created_at)`,
  )
  const insertPeriod = db.prepare(
    `INSERT INTO perk_periods (order_id, seq, subsidy_cents, fee_cents, fee_yuanbao)
     VALUES (@order_id, @seq, @subsidy_cents, @fee_cents, @fee_yuanbao)`,
  )
  const insertTask = db.prepare(
    `INSERT INTO perk_tasks (period_id, task_type, task_object, name, briefing, tips, value, sort)
     VALUES (@periodId, @task_type, @task_object, @name, @briefing, @tips, @value, @sort)`,
  )
  const serviceById = db.prepare<[number], ServiceRow>('SELECT * FROM perk_orders WHERE id = ?')
  const ownService = db.prepare<[number, number], ServiceRow>('SELECT * FROM perk_orders WHERE merchant_id = ? AND id = ?')
  const ownNumber = db.prepare<[number, string], ServiceRow>(
    'SELECT * FROM perk_orders WHERE merchant_id = ? AND service_number = ?',
  )
  // `pluck` returns the bare first column instead of a row object, so the result is 1 or
  // undefined.
  const numberTaken = db.prepare<[string], number>('SELECT 1 FROM perk_orders WHERE service_number = ?').pluck()
  const unpaidPlan = db.prepare<[number, string], ServiceRow>(
    "SELECT * FROM perk_orders WHERE merchant_id = ? AND plan_key = ? AND state = 'unpaid' ORDER BY id LIMIT 1",
  )
  // Takes exactly two states; a caller interested in one passes it twice, as `runningServices`
  // does.
  const inStates = db.prepare<[number, string, string], ServiceRow>(
    'SELECT * FROM perk_orders WHERE merchant_id = ? AND state IN (?, ?) ORDER BY id',
  )
  const unpaidBefore = db.prepare<[number], ServiceRow>(
    "SELECT * FROM perk_orders WHERE state = 'unpaid' AND created_at <= ? ORDER BY id",
  )
  const runningMerchants = db.prepare<[], number>("SELECT DISTINCT merchant_id FROM perk_orders WHERE state = 'running'").pluck()
  const periodsOf = db.prepare<[number], PeriodRow>('SELECT * FROM perk_periods WHERE order_id = ? ORDER BY seq')
  const periodAt = db.prepare<[number, number], PeriodRow>('SELECT * FROM perk_periods WHERE order_id = ? AND seq = ?')
  const ownPeriod = db.prepare<[number, number], PeriodRow>(
    `SELECT p.* FROM perk_periods p JOIN perk_orders o ON o.id = p.order_id WHERE o.merchant_id = ? AND p.id = ?`,
  )
  // `done` is counted from the logs at read time and not stored on the task, so a `TaskRow` is a
  // snapshot: after `addLog` the tasks must be read again to see the new count.
  const tasksOf = db.prepare<[number], TaskRow>(
    `SELECT t.id, t.period_id, t.task_type, t.task_object, t.name, t.briefing, t.tips, t.value,
       (SELECT count(*) FROM perk_task_logs l WHERE l.task_id = t.id) AS done
     FROM perk_tasks t WHERE t.period_id = ? ORDER BY t.sort, t.id`,
  )
  // A repeated source is skipped without an error and shows up as zero changed rows. SQLite treats
  // nulls in a unique index as distinct, so a null source is not taken for a repeat and client
  // reports can count several times.
  const insertLog = db.prepare('INSERT OR IGNORE INTO perk_task_logs (task_id, source, createtime) VALUES (?, ?, ?)')
  // The join on `current_seq` yields one period for a running service, not its whole plan.
  const currentFigures = db.prepare<[number], CurrentFigures>(
    `SELECT p.subsidy_cents, p.fee_yuanbao, p.status FROM perk_orders o
     JOIN perk_periods p ON p.order_id = o.id AND p.seq = o.current_seq
     WHERE o.merchant_id = ? AND o.state = 'running'`,
  )
  const setState = db.prepare('UPDATE perk_orders SET state = ?, ended_at = ? WHERE id = ?')
  // The state condition makes a second start change nothing, so the original `started_at`, from
  // which payout dates are reckoned, survives.
  const start = db.prepare("UPDATE perk_orders SET state = 'running', started_at = ? WHERE id = ? AND state = 'unpaid'")
  const setCurrent = db.prepare('UPDATE perk_orders SET current_seq = ? WHERE id = ?')
  const moveCalendar = db.prepare('UPDATE perk_orders SET months_advanced = months_advanced + 1 WHERE id = ?')
  // Only a fee still open is marked, so the first payment time is kept and the change count
  // reveals whether this call did it.
  const feePaid = db.prepare('UPDATE perk_periods SET fee_paid_at = ? WHERE id = ? AND fee_paid_at IS NULL')
  const setStatus = db.prepare('UPDATE perk_periods SET status = ? WHERE id = ?')
  const settled = db.prepare('UPDATE perk_periods SET status = ?, settled_at = ? WHERE id = ?')

  return {
    create(service: NewService): number {
      return Number(insertService.run(service).lastInsertRowid)
    },
    // Needs the id from `create` first. With an empty task list the period simply has no tasks,
    // and `tasksDone` then holds for it from the beginning.
    addPeriod(period: NewPeriod, tasks: readonly TaskTemplate[]): number {
      const periodId = Number(insertPeriod.run(period).lastInsertRowid)
      for (const task of tasks) insertTask.run({ ...task, periodId })
      return periodId
    },
    service: (id: number) => serviceById.get(id),
    /** The merchant's own service by id, or undefined (also for another merchant's). */
    ownService: (merchantId: number, id: number) => ownService.get(merchantId, id),
    ownServiceByNumber: (merchantId: number, number: string) => ownNumber.get(merchantId, number),
    numberTaken: (number: string): boolean => numberTaken.get(number) === 1,
    unpaidWithPlan: (merchantId: number, planKey: string) => unpaidPlan.get(merchantId, planKey),
    /** Services that take work now: ordered and waiting for the first fee, or running. */
    openServices: (merchantId: number) => inStates.all(merchantId, 'unpaid', 'running'),
    runningServices: (merchantId: number) => inStates.all(merchantId, 'running', 'running'),
    unpaidOrderedBefore: (at: number) => unpaidBefore.all(at),
    merchantsWithRunningServices: () => runningMerchants.all(),
    periods: (serviceId: number) => periodsOf.all(serviceId),
    period: (serviceId: number, seq: number) => periodAt.get(serviceId, seq),
    /** The merchant's own period by id, or undefined (also for another merchant's). */
    ownPeriod: (merchantId: number, id: number) => ownPeriod.get(merchantId, id),
    tasks: (periodId: number) => tasksOf.all(periodId),
    /** Counts one completion; false when `source` counted already. */
    addLog: (taskId: number, source: string | null, now: number): boolean => insertLog.run(taskId, source, now).changes === 1,
    currentFigures: (merchantId: number) => currentFigures.all(merchantId),
    // Writes the state whatever the present one is, so the caller must have settled that the
    // service may end.
    end(serviceId: number, state: 'complete' | 'lapsed', now: number): void {
      setState.run(state, now, serviceId)
    },
    start: (serviceId: number, now: number): void => void start.run(now, serviceId),
    setCurrent: (serviceId: number, seq: number): void => void setCurrent.run(seq, serviceId),
    moveCalendar: (serviceId: number): void => void moveCalendar.run(serviceId),
    markFeePaid: (periodId: number, now: number): boolean => feePaid.run(now, periodId).changes === 1,
    // Leaves `settled_at` alone, unlike `settle`, which writes the status and the time in one
    // update.
    setStatus: (periodId: number, status: PeriodStatus): void => void setStatus.run(status, periodId),
    settle: (periodId: number, status: PeriodStatus, now: number): void => void settled.run(status, now, periodId),
  }
}

export type ServiceRecords = ReturnType<typeof serviceRecords>

/** Whether every task of a period reached its count; a period without tasks has nothing left to do. */
export const tasksDone = (tasks: readonly TaskRow[]): boolean => tasks.every((task) => task.done >= task.value)
