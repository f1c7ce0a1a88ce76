import type { CaseRow } from '@protocol'
import { pictureUrl } from '@/utils/picture'
import * as read from '@/utils/read'

/** One row of the case list as the screen shows it. */
export const caseRowView = (row: CaseRow) => ({
  id: read.id(row.id),
  cover: pictureUrl(row.cover_image),
  name: read.content(row.name),
  briefing: read.content(row.briefing),
})

export type CaseRowView = ReturnType<typeof caseRowView>
