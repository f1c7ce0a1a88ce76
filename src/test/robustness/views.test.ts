import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { UserData } from '@protocol'
import { recordView } from '@/pages/businesAuthen/useAuthenRecord'
import { homeHeaderView } from '@/pages/home/dashboard/header'
import { accountView } from '@/pages/mine/components/personalCentre'
import { memberCentreView } from '@/pages/mine/member/memberCentre'
import { profileView } from '@/pages/mine/userData/profile'

const PROPERTY = { seed: 20250106, numRuns: 200 } as const

// Any JSON where a field of the user data should be, and the same one level further in.
const field = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('nickname', 'avatar', 'membership_id', 'level_tag', 'shop_names', 'city', 'money'), fc.jsonValue()))
const userData = fc.record(
  { userinfo: field, membershiplevel: field, businesscertif: field, reference_info: field, package: field, packageEndtime: field },
  { requiredKeys: [] },
) as fc.Arbitrary<UserData>

const views = {
  homeHeaderView,
  accountView,
  profileView,
  memberCentre: (data: UserData) => memberCentreView('index', data, true),
  openMember: (data: UserData) => memberCentreView('openMember', data, false),
  recordView: (data: UserData) => recordView(data.businesscertif),
}

/** Every leaf a view hands to a template: texts, numbers and flags only, none of them a record written out. */
function leaves(value: unknown): unknown[] {
  return typeof value === 'object' && value !== null ? Object.values(value).flatMap(leaves) : [value]
}

describe('screen views of a user record of any shape', () => {
  it.each(Object.entries(views))('%s shows texts, never a record or "[object Object]"', (_name, view) => {
    fc.assert(
      fc.property(userData, (data) => {
        for (const leaf of leaves(view(data))) {
          expect(['string', 'boolean', 'number', 'undefined']).toContain(typeof leaf)
          expect(String(leaf)).not.toContain('[object')
        }
      }),
      PROPERTY,
    )
  })
})
