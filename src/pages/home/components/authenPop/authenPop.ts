import type { UserData } from '@protocol'
import type { RouteTarget } from '@/kit'
import { routes } from '@/routes'

/** "查看认证": the record screen when the user data holds a certification, the form otherwise. */
export const certificationTarget = (userData: UserData): RouteTarget =>
  userData.businesscertif !== undefined && userData.businesscertif !== null
    ? { route: routes.certificationRecord }
    : { route: routes.certificationForm, query: { from: 'detail' } }
