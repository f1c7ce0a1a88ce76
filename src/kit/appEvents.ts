/** App-wide notices (such as `update` after an address is saved). */
export type AppEventHandler = (payload: unknown) => void

interface Subscription {
  handler: AppEventHandler
}

const subscribers = new Map<string, Set<Subscription>>()

/** Each call is its own subscription: ending it never ends another of the same handler. */
export function subscribeAppEvent(name: string, handler: AppEventHandler): () => void {
  const set = subscribers.get(name) ?? new Set<Subscription>()
  subscribers.set(name, set)
  const subscription: Subscription = { handler }
  set.add(subscription)
  return () => {
    set.delete(subscription)
  }
}

export function emitAppEvent(name: string, payload?: unknown): void {
  for (const { handler } of [...(subscribers.get(name) ?? [])]) handler(payload)
}
