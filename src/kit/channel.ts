import type { ChannelHandler, ScreenChannel } from './platform'

/** One direction of a channel: messages sent before anyone listened wait for the first listener. */
class Mailbox {
  private readonly handlers = new Map<string, Set<ChannelHandler>>()
  private readonly pending = new Map<string, unknown[]>()

  deliver(name: string, payload: unknown): void {
    const listeners = this.handlers.get(name)
    if (listeners?.size) {
      for (const handler of [...listeners]) handler(payload)
      return
    }
    const queue = this.pending.get(name) ?? []
    queue.push(payload)
    this.pending.set(name, queue)
  }

  subscribe(name: string, handler: ChannelHandler): () => void {
    const listeners = this.handlers.get(name) ?? new Set<ChannelHandler>()
    this.handlers.set(name, listeners)
    // A wrapper keeps two subscriptions of the same function apart.
    const subscription: ChannelHandler = (payload) => handler(payload)
    listeners.add(subscription)
    const waiting = this.pending.get(name)
    if (waiting) {
      this.pending.delete(name)
      for (const payload of waiting) subscription(payload)
    }
    return () => {
      listeners.delete(subscription)
    }
  }
}

export interface ChannelPair {
  /** What the opener holds: emit reaches the opened screen, on hears what it sends back. */
  opener: ScreenChannel
  /** What the opened screen holds: emit reaches the opener's `events` handlers. */
  screen: ScreenChannel
}

export function createChannelPair(events: Record<string, ChannelHandler> = {}): ChannelPair {
  const toScreen = new Mailbox()
  const toOpener = new Mailbox()
  for (const [name, handler] of Object.entries(events)) toOpener.subscribe(name, handler)
  return {
    opener: {
      emit: (name, payload) => toScreen.deliver(name, payload),
      on: (name, handler) => toOpener.subscribe(name, handler),
    },
    screen: {
      emit: (name, payload) => toOpener.deliver(name, payload),
      on: (name, handler) => toScreen.subscribe(name, handler),
    },
  }
}
