// Home content.
import { contentOperations } from '@protocol/content'
import { defineOperation } from './operation'

export const noticeList = defineOperation(contentOperations, 'noticeList')
/**
 * Takes a page and a type, such as `cooperate`; the reply carries the rows with their `total`.
 */
export const collaborationCasesList = defineOperation(contentOperations, 'collaborationCasesList')
export const collaborationCasesDet = defineOperation(contentOperations, 'collaborationCasesDet')
