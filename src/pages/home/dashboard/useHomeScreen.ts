/** The home screen's life: what it loads once, and the reloads when the network comes back. */
import { nextTick } from 'vue'
import { onLoad, onShow, onUnload, usePlatform, whenWarming } from '@/kit'
import { hasLoginRecord } from '@/store/loginRecord'
import { useCommonStore } from '@/store/modules/common'
import { useUserStore } from '@/store/modules/user'

export interface HomeScreenParts {
  loadTicker: () => Promise<void>
  restartCases: () => void
}

export function useHomeScreen({ loadTicker, restartCases }: HomeScreenParts): void {
  onLoad(() => {
    if (hasLoginRecord()) {
      void useUserStore().reqUserInfo()
      void useCommonStore().getMemberInfo()
    }
    restartCases()
    // The update offer can wait until the first screen's content is in, and so can its code.
    whenWarming(async () => (await import('../upgrade/updateCheck')).checkForUpdate())
    // Cases, the introduction, the star-shop terms and the about page all show rich text: its
    // renderer (with the sanitiser) is at hand before the first tap on any of them.
    whenWarming(() => import('@/components/RichText.vue'))
  })

  let stopListening: (() => void) | undefined
  onShow(() => {
    if (stopListening) return
    // Filled once here as well: left to network events alone, the ticker would stay empty.
    void loadTicker()
    stopListening = usePlatform().network.onChange((online) => {
      if (!online) return
      void nextTick(() => {
        void loadTicker()
        restartCases()
      })
    })
  })
  onUnload(() => stopListening?.())
}
