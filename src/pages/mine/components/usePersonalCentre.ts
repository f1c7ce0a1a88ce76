/** The personal-centre tab: store reloads on each show, order counts, and where each entry leads. */
import { computed, ref } from 'vue'
import type { OrderTips } from '@protocol'
import { goodsListTips } from '@/api'
import { navigateTo, onLoad, onShow, type RouteTarget } from '@/kit'
import { routes } from '@/routes'
import { useCommonStore, useUserStore } from '@/store'
import { applyReply } from '@/store/action'
import { callCustomerService } from '@/procedures/customerService'
import * as read from '@/utils/read'
import {
  accountView,
  certificationRoute,
  membershipSummary,
  orderShortcuts,
  serviceEntries,
  type ServiceEntry,
} from './personalCentre'

/**
 * Belongs in a page's setup, because it registers onLoad and onShow hooks. The returned values are
 * computed from the stores and `tips`, so a finished reload redraws the page without further
 * wiring.
 */
export function usePersonalCentre() {
  const user = useUserStore()
  const common = useCommonStore()
  const tips = ref<OrderTips>({})

  // A null certification and an absent one both read as an empty record, so `certificationRoute`
  // is handed an object in either case.
  const certif = computed(() => user.userData.businesscertif ?? {})

  const open = ({ route, query }: RouteTarget): void => void navigateTo(route, query)

  // The counts go out only after the user request has settled, and its result is not looked at
  // here.
  async function refresh(): Promise<void> {
    await user.reqUserInfo()
    // A reply without counts leaves the ones shown.
    await applyReply(goodsListTips(), (reply) => {
      // Replaces the whole record: a count missing from the new reply disappears instead of
      // keeping its former number.
      if (read.isRecord(reply.data)) tips.value = reply.data
    })
  }

  function chooseService(entry: ServiceEntry): void {
    const { action } = entry
    // Only two kinds are named. A new kind without its own branch here would end up calling
    // customer service.
    if (action.kind === 'open') open({ route: action.route })
    else if (action.kind === 'certification') open({ route: certificationRoute(certif.value) })
    else void callCustomerService()
  }

  onLoad(() => void common.getPlatformData())
  onShow(() => void refresh())

  return {
    account: computed(() => accountView(user.userData)),
    membership: computed(() => membershipSummary(user.userData.userinfo, user.userData.membershiplevel, common.vipData)),
    shortcuts: computed(() => orderShortcuts(tips.value)),
    services: computed(() => serviceEntries(common.platformData)),
    open,
    openProfile: () => open({ route: routes.userData, query: { type: 'edit' } }),
    openMemberCentre: () => open({ route: routes.memberCentre }),
    openCertification: () => open({ route: certificationRoute(certif.value) }),
    openWallet: () => open({ route: routes.myWallet }),
    chooseService,
  }
}
