// Notices.
import { noticeOperations } from '@protocol/notice'
import { walletOperations } from '@protocol/wallet'
import { defineOperation } from './operation'

/**
 * Whether a call refreshes the unread state is looked up by name in `defineOperation`, so nothing
 * here marks it.
 */
export const advertisingcases = defineOperation(noticeOperations, 'advertisingcases')
export const notceTips = defineOperation(noticeOperations, 'notceTips')
export const notceIsReads = defineOperation(noticeOperations, 'notceIsReads')
export const notceList = defineOperation(noticeOperations, 'notceList')
/**
 * Defined by the wallet table, not the notice one.
 */
export const giveYuanbao = defineOperation(walletOperations, 'giveYuanbao')
