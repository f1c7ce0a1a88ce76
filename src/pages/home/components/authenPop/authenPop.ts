import type { UserData } from '@protocol'

export const RECORD_ROUTE = '/pages/businesAuthen/detail'
export const FORM_ROUTE = '/pages/businesAuthen/index?from=detail'

/** "查看认证": the record screen when the user data holds a certification, the form otherwise. */
export const certificationRoute = (userData: UserData): string =>
  userData.businesscertif !== undefined && userData.businesscertif !== null ? RECORD_ROUTE : FORM_ROUTE
