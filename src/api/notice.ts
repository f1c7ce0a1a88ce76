// Notices.
import { defineOperation } from './operation'

/**
 * These spellings are the protocol's keys; changing a string here alone would break its lookup.
 */
export const advertisingcases = defineOperation('advertisingcases')
export const notceTips = defineOperation('notceTips')
export const notceIsReads = defineOperation('notceIsReads')
export const notceList = defineOperation('notceList')
export const giveYuanbao = defineOperation('giveYuanbao')
