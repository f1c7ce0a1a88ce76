/** Whether a merchant holds a membership, by the one rule every screen follows. */
import type { Userinfo } from '@protocol'
import * as read from './read'

/**
 * A member has a `membership_id` other than 0 (0 and "0" alike). A missing or unreadable id
 * counts as no membership: a logged-out merchant is no member.
 */
export const isMember = (userinfo: Userinfo | null | undefined): boolean => read.count(userinfo?.membership_id) !== 0
