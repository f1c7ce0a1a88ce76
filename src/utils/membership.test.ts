/*
 * Checks that number and text ids follow the same membership rule, and that an unusable id or an
 * absent user means no membership.
 */
import { describe, expect, it } from 'vitest'
import { isMember } from './membership'

describe('isMember', () => {
  it.each([
    [0, false],
    ['0', false],
    [2, true],
    ['2', true],
    [undefined, false],
    ['', false],
    [null, false],
    ['abc', false],
  ])('membership_id %j → %s', (id, member) => {
    // The cast lets texts and null through a field typed as a number.
    expect(isMember({ membership_id: id as number })).toBe(member)
  })

  it('a logged-out merchant (no user record) is no member', () => {
    expect(isMember(undefined)).toBe(false)
  })
})
