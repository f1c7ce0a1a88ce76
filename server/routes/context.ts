import type { ServerDeps } from '../deps'
import { accountStore } from '../domain/accounts'
import { advertStore } from '../domain/adverts'
import { cancellationStore } from '../domain/cancellations'
import { certifStore } from '../domain/certifs'
import { memberTaskStore } from '../domain/memberTasks'
import { membershipStore } from '../domain/membership'
import { merchantStore } from '../domain/merchants'
import { noticeStore } from '../domain/notices'
import { paymentStore } from '../domain/payments'
import { platformStore } from '../domain/platform'
import { smsStore } from '../domain/sms'
import { tokenStore } from '../domain/tokens'
import { uploadStore } from '../domain/uploads'
import { versionStore } from '../domain/versions'
import { yuanbaoGrants } from '../domain/yuanbaoGrants'

/** The stores of one app instance, prepared once and shared by every route module. */
export function createStores(deps: ServerDeps) {
  const { db, clock, settings } = deps
  const grants = yuanbaoGrants(db, clock)
  return {
    merchants: merchantStore(db, clock),
    membership: membershipStore(db),
    certifs: certifStore(db, clock),
    uploads: uploadStore(db, clock),
    tokens: tokenStore(db, clock, settings.tokenTtlDays),
    sms: smsStore(db, clock, settings),
    notices: noticeStore(db, clock),
    platform: platformStore(db),
    versions: versionStore(db, clock),
    payments: paymentStore(db, clock),
    accounts: accountStore(db),
    cancellations: cancellationStore(db, clock),
    adverts: advertStore(db),
    grants,
    memberTasks: memberTaskStore(db, clock, grants),
  }
}

export type Stores = ReturnType<typeof createStores>

export interface RouteContext {
  deps: ServerDeps
  stores: Stores
}
