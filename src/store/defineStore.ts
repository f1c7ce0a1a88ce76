/**
 * The `StateStore`'s modules: each one reactive record of its state fields, getters and actions,
 * created on first use and kept for the whole run. What the app asks of a store is no more than
 * that, so it needs no store library in the start-up chunk.
 */
import { computed, reactive, type UnwrapNestedRefs } from 'vue'

type GetterTable<S> = Record<string, (state: S) => unknown>

type GetterValues<G> = { readonly [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never }

/** A store as its screens see it: the state fields, the getters' values and the actions. */
export type Store<S extends object, G, A> = UnwrapNestedRefs<S> & GetterValues<G> & A

export interface StoreDefinition<S extends object, G, A> {
  state: () => S
  /** Each reads the state it is handed. */
  getters?: G & GetterTable<UnwrapNestedRefs<S>>
  /** Called on the store: `this` is the store itself, so a setter's write is seen everywhere. */
  actions?: A & ThisType<Store<S, G, A>>
}

const created = new Map<string, object>()

/** Forgets every store, so the next use of each starts from its first state (a test's fresh run). */
export function resetStores(): void {
  created.clear()
}

export function defineStore<S extends object, G = Record<never, never>, A = Record<never, never>>(
  id: string,
  { state, getters, actions }: StoreDefinition<S, G, A>,
): () => Store<S, G, A> {
  return () => {
    const known = created.get(id)
    if (known) return known as Store<S, G, A>
    const store: Store<S, G, A> = reactive({
      ...state(),
      // A getter is a computed value read through the store, as its state is.
      ...Object.fromEntries(Object.entries<(state: UnwrapNestedRefs<S>) => unknown>(getters ?? {}).map(([name, getter]) => [name, computed(() => getter(store as UnwrapNestedRefs<S>))])),
      ...actions,
    }) as Store<S, G, A>
    created.set(id, store)
    return store
  }
}
