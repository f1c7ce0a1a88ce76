type Method = (...args: never[]) => unknown
type MethodName<T> = { [K in keyof T]-?: T[K] extends Method ? K : never }[keyof T]

/**
 * A facility whose module loads on the first call of one of its methods, once for all later calls,
 * so it stays out of the start-up chunk. The members known without the module (`isSupported`, getters
 * included) are given as they are and stay sync. A failed load is tried again on the next call.
 */
export function lazyFacility<T extends object, K extends MethodName<T>>(
  load: () => Promise<T>,
  methods: readonly K[],
  known: Omit<T, K>,
): T {
  let loading: Promise<T> | undefined
  const loaded = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  const facility = Object.defineProperties({}, Object.getOwnPropertyDescriptors(known)) as Record<PropertyKey, unknown>
  for (const name of methods) {
    facility[name] = (...args: never[]) => loaded().then((real) => (real[name] as Method)(...args))
  }
  return facility as T
}
