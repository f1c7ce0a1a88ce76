// The `StateStore`: one Pinia store per module, created once at start and kept for the whole run.
// Each is defined as pure, so the start-up chunk carries only the modules its screen uses.
export { useUserStore } from './modules/user'
export { useCommonStore, type CityData } from './modules/common'
export { useCartStore, type CartPayload, type CartRow } from './modules/cart'
export {
  useAppPermissionStore,
  type PermissionFailure,
  type PermissionKey,
  type PermissionMapping,
  type PermissionResult,
} from './modules/appPermission'
export { hasLoginRecord, readLoginRecord, readToken, removeLoginRecord, saveLoginRecord } from './loginRecord'
