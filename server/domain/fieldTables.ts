import type { Database } from 'better-sqlite3'
import { BUSINESS_TYPE_TABLE, INDUSTRY_TABLE, type FieldTableRow, type SupplyType } from '../../protocol'

export { BUSINESS_TYPE_TABLE, INDUSTRY_TABLE }

interface RowColumns {
  id: number
  title: string
}

/** The configurable field tables of tablemakeFields; industries carry their supply types. */
export function fieldTableStore(db: Database) {
  const rowsOf = db.prepare<[number], RowColumns>('SELECT id, title FROM field_table_rows WHERE table_id = ? ORDER BY sort, id')
  const titleOf = db.prepare<[number, number], string>('SELECT title FROM field_table_rows WHERE table_id = ? AND id = ?').pluck()
  const supplyTypes = db.prepare<[number], SupplyType>(
    'SELECT name, value FROM supply_types WHERE industry_id = ? ORDER BY sort, id',
  )

  const supplyTypesOf = (industryId: number): SupplyType[] => supplyTypes.all(industryId)

  return {
    rows(tableId: number): FieldTableRow[] {
      return rowsOf
        .all(tableId)
        .map((row) => ({ ...row, group: tableId === INDUSTRY_TABLE ? supplyTypesOf(row.id) : [] }))
    },
    /** The title of a row, or undefined when the table has no such row. */
    title: (tableId: number, id: number): string | undefined => titleOf.get(tableId, id),
    supplyTypesOf,
  }
}

export type FieldTableStore = ReturnType<typeof fieldTableStore>
