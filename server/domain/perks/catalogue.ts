import type { Database } from 'better-sqlite3'
import type { PerkService, PlanTask } from '../../../protocol'

export type PerkTaskType = 'advertising' | 'shopping' | 'sharing' | 'recruiting'

interface ServiceRow {
  id: number
  name: string
  join_supply_type: number
  period_options: string
  fee_rate: number
}

/** A task every period of a service asks for. */
export interface TaskTemplate {
  task_type: PerkTaskType
  task_object: string
  name: string
  briefing: string
  tips: string
  value: number
  sort: number
}

/** A subsidy service on offer, with what its periods ask for. */
export interface CatalogueService {
  id: number
  name: string
  joinSupplyType: boolean
  periodOptions: number[]
  /** Tenths of a percent of a period's subsidy. */
  feeRate: number
  tasks: TaskTemplate[]
}

/** The subsidy services the platform offers (`getPerkList`) and their task templates. */
export function perkCatalogue(db: Database) {
  const active = db.prepare<[], ServiceRow>('SELECT * FROM perk_services WHERE active = 1 ORDER BY sort, id')
  const byId = db.prepare<[number], ServiceRow>('SELECT * FROM perk_services WHERE id = ? AND active = 1')
  const templates = db.prepare<[number], TaskTemplate>(
    `SELECT task_type, task_object, name, briefing, tips, value, sort FROM perk_task_templates
     WHERE service_id = ? ORDER BY sort, id`,
  )

  const serviceOf = (row: ServiceRow): CatalogueService => ({
    id: row.id,
    name: row.name,
    joinSupplyType: row.join_supply_type === 1,
    periodOptions: JSON.parse(row.period_options) as number[],
    feeRate: row.fee_rate,
    tasks: templates.all(row.id),
  })

  return {
    list: (): PerkService[] =>
      active.all().map((row) => ({
        id: row.id,
        name: row.name,
        join_supply_type_data: row.join_supply_type === 1 ? 'yes' : 'no',
        subsidy_days_arr: JSON.parse(row.period_options) as number[],
      })),
    /** An active service, or undefined. */
    service(id: number): CatalogueService | undefined {
      const row = byId.get(id)
      return row && serviceOf(row)
    },
  }
}

export type PerkCatalogue = ReturnType<typeof perkCatalogue>

/** A task as a plan period lists it: shown, not started. */
export const planTaskOf = (task: TaskTemplate): PlanTask => ({
  name: task.name,
  briefing: task.briefing,
  task_type: task.task_type,
  task_object: task.task_object,
})
