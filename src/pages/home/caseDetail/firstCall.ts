/** The case's own call, in one place: started while the screen's code loads, then asked for the same. */
import { contentOperations } from '@protocol/content'
import { config } from '@/config'

export const caseDetailFields = (id: string) => ({ ids: id })

export const caseDetailFirstCalls = (query: Readonly<Record<string, string>>): { url: string; fields: Record<string, unknown> }[] => [
  { url: config.serverBase + contentOperations.collaborationCasesDet.path, fields: caseDetailFields(query.id ?? '') },
]
