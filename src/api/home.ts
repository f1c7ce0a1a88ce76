// Home content.
import { defineOperation } from './operation'

/**
 * The string picks the protocol entry; the export has to bear that name.
 */
export const noticeList = defineOperation('noticeList')
export const collaborationCasesList = defineOperation('collaborationCasesList')
export const collaborationCasesDet = defineOperation('collaborationCasesDet')
