import type { ServerDeps } from '../deps'
import type { Domain } from '../domain'
import type { RegisterSandbox } from '../http/sandbox'

/** What every route module registers its operations over, built once per app. */
export interface RouteContext {
  deps: ServerDeps
  /** Every store of the domain (`createDomain`). */
  stores: Domain
  registerSandbox: RegisterSandbox
}
