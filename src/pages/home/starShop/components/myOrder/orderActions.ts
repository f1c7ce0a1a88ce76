import { ref } from 'vue'
import { navigateTo, usePlatform } from '@/kit'
import { routes } from '@/routes'
import type { OrderAction } from '../../sampleContent'

/** Which popup of a sample order is shown; a card tap opens the order detail instead. */
export function useOrderActions() {
  const shownPopup = ref<OrderAction | null>(null)
  return {
    shownPopup,
    openPopup: (action: OrderAction): void => void (shownPopup.value = action),
    closePopup: (): void => void (shownPopup.value = null),
    // Sample orders have no id: the detail screen opens without one.
    openOrderDetail: (): void => void navigateTo(routes.orderDetail),
  }
}

/** Opens the system's code scanner; the star shop has nothing to do with what it reads. */
export function scanOrderCode(): void {
  void usePlatform().scanner.scan()
}
