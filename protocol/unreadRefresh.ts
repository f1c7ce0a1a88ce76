import type { OperationName } from './index'

/** Operations after whose success the unread flags of the message tab are refreshed. */
export const unreadRefreshOperations: readonly OperationName[] = [
  'withdraw',
  // A gift writes the giver's trade notice, which the message centre it returns to should show.
  'giveYuanbao',
  'mobilelogin',
  'create_member_tasks_log',
  'create_perk_tasks_log',
  'dosign',
]
