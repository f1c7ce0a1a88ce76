/*
 * Pins the edge of a membership with now fixed at 1,000: an end of 1,000 has already passed, and
 * level 0 fails even with its end at 2,000.
 */
import { describe, expect, it } from 'vitest'
import { isMember } from './membership'

describe('isMember', () => {
  it.each([
    ['no level', { membership_id: 0, membership_end: 2_000 }, false],
    ['a level in force', { membership_id: 2, membership_end: 2_000 }, true],
    ['a level ending this very second', { membership_id: 2, membership_end: 1_000 }, false],
    ['a level past its end', { membership_id: 2, membership_end: 999 }, false],
  ])('%s', (_case, merchant, expected) => {
    expect(isMember(merchant, 1_000)).toBe(expected)
  })
})
