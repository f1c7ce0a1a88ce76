/**
 * A screen showing the offline state opens anew by itself once the network is back: at once when
 * it is on top, otherwise when it comes on top again.
 */
import { watch } from 'vue'
import type { Network } from './platform'
import type { ScreenStack } from './stack'

export function reopenWhenOnline(stack: ScreenStack, network: Network): void {
  const reopenTop = (): void => {
    const top = stack.top()
    if (top?.runtime.unreachable.value && network.isOnline()) void stack.reopen(top)
  }
  network.onChange((online) => {
    if (online) reopenTop()
  })
  watch(() => stack.top(), reopenTop)
}
