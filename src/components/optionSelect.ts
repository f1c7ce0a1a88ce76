/** The entries of a drop-down select, and those of a configurable field table. */
import type { FieldTableRow } from '@protocol'
import { sliceText } from '@/utils/format'
import * as read from '@/utils/read'

export type OptionValue = number | string

/** One entry: what it shows and the value it stands for. */
export interface SelectOption<V extends OptionValue = OptionValue> {
  text: string
  value: V
}

/** Entries of a `tablemakeFields` reply: each row's title shortened to `titleLength`, standing for its id; rows without an id are left out. */
export function fieldTableOptions(rows: unknown, titleLength: number): SelectOption<number>[] {
  return read
    .records<FieldTableRow>(rows)
    .flatMap((row) => (typeof row.id === 'number' ? [{ text: sliceText(row.title, titleLength), value: row.id }] : []))
}
