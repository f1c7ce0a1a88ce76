/** Whether a merchant holds a membership, by the one rule every screen follows, and the level above its own. */
import type { MembershipLevel, SuperiorLevelInfo, Userinfo } from '@protocol'
import * as read from './read'

/**
 * A member has a `membership_id` other than 0 (0 and "0" alike). A missing or unreadable id
 * counts as no membership: a logged-out merchant is no member.
 */
export const isMember = (userinfo: Userinfo | null | undefined): boolean => read.count(userinfo?.membership_id) !== 0

/**
 * The next level, or undefined at the highest level. An empty record or list in its place (as a
 * server may send for "none") also means the highest level, not an upgrade to a nameless level.
 */
export function nextLevelOf(level: MembershipLevel | undefined): SuperiorLevelInfo | undefined {
  const next: unknown = level?.superior_level_info
  return read.isRecord(next) && Object.keys(next).length > 0 ? next : undefined
}
