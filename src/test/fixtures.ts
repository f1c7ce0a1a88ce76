/** Records as the server sends them, for the tests of several screens. */
import type { UserData } from '@protocol'

/** The `data` of a login reply: the account record with its token, and the certification record. */
export const loginData = (userinfo: UserData['userinfo'], businesscertif: UserData['businesscertif'] = null): UserData => ({
  userinfo: { token: 'token-1', id: 7, mobile: '13800138000', ...userinfo },
  businesscertif,
})
