/**
 * The home screen's first data, in one place: the first page of cases and the ticker. The page
 * starts these before the app's code arrives; the screen then asks for exactly the same.
 */
import { contentOperations } from '@protocol/content'
import { config } from '@/config'

export const caseListFields = (page: number) => ({ page, type: 'cooperate' }) as const

/** Public operations only: an early reply is handed to the request whatever token it carries. */
export const homeFirstCalls = (): { url: string; fields: Record<string, unknown> }[] => [
  { url: config.serverBase + contentOperations.collaborationCasesList.path, fields: caseListFields(1) },
  { url: config.serverBase + contentOperations.noticeList.path, fields: {} },
]
