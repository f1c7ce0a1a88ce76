/** Both member screens: task list, offers through `VipPop`, task dispatch and the sign-in. */
import { computed, reactive, ref } from 'vue'
import { member_tasks } from '@/api'
import { emptyVipConfig } from '@/components/vipPop/vipPop'
import { navigateTo, onLoad, onShow, switchTab, type Route } from '@/kit'
import { routes } from '@/routes'
import { useCommonStore, useUserStore } from '@/store'
import { isMember } from '@/utils/membership'
import { guardSend } from '@/utils/sendGuard'
import { requireLogin } from '@/procedures/requireLogin'
import { memberTaskAction, runSignIn, type MemberScreen } from '@/procedures/tasks'
import { inRenewalWindow, joinTasks, memberCentreView, offerConfig, type MemberTaskRow, type OfferKind } from './memberCentre'

export interface BenefitTile {
  title: string
  icon: 'house' | 'promotion' | 'purchase' | 'mall'
  /** A route to push, or the mall tab to switch to. */
  open: { push: Route } | { tab: Route }
}

export const benefitTiles: readonly BenefitTile[] = [
  { title: '房屋补贴', icon: 'house', open: { push: routes.gameIntro } },
  { title: '推广补贴', icon: 'promotion', open: { push: routes.gameIntro } },
  { title: '采购补贴', icon: 'purchase', open: { push: routes.gameIntro } },
  { title: '采购商城', icon: 'mall', open: { tab: routes.shop } },
]

export interface SharePopState {
  show: boolean
  taskId: string
}

export function useMemberCentre(screen: MemberScreen) {
  const user = useUserStore()
  const common = useCommonStore()
  const tasks = ref<MemberTaskRow[]>([])
  const vipConfig = reactive(emptyVipConfig())
  const sharePop = reactive<SharePopState>({ show: false, taskId: '' })
  // The window moves with the clock: worked out against the time of the latest show.
  const shownAt = ref(new Date())

  const userData = computed(() => user.userData)
  const member = computed(() => isMember(userData.value.userinfo))
  const renewalOpen = computed(() => inRenewalWindow(userData.value.packageEndtime, shownAt.value))
  const view = computed(() => memberCentreView(screen, userData.value, renewalOpen.value))

  function loadTasks(): void {
    // A refused or failed call keeps what the list showed.
    member_tasks().then(
      (reply) => (tasks.value = joinTasks(reply.data)),
      () => undefined,
    )
  }

  function openOffer(kind: OfferKind): void {
    // Paying needs a login: a guest gets only the login screen, not a sheet over it.
    if (!requireLogin()) return
    void common.getMemberInfo(() => {
      Object.assign(vipConfig, offerConfig(kind, user.userData, common.vipData))
      vipConfig.show = true
    })
  }

  async function openRenewalFromDeepLink(): Promise<void> {
    if (await user.reqUserInfo()) openOffer('renew')
  }

  const signIn = guardSend(runSignIn)

  function runTask(task: MemberTaskRow): void {
    // The member centre runs tasks for members only; openMember runs them for everyone.
    if (screen === 'index' && !member.value) return
    const action = memberTaskAction(screen, task)
    if (action.kind === 'navigate') void navigateTo(action.route, action.query)
    else if (action.kind === 'sharePop') Object.assign(sharePop, { show: true, taskId: action.taskId })
    else if (action.kind === 'sign') signIn(action.variant, task.id, loadTasks)
  }

  function openTile(tile: BenefitTile): void {
    if ('tab' in tile.open) void switchTab(tile.open.tab)
    else void navigateTo(tile.open.push)
  }

  onLoad((query) => {
    if (screen === 'index' && typeof query.from === 'string' && query.from !== '') openOffer('open')
  })
  onShow(() => {
    loadTasks()
    void user.reqUserInfo()
    shownAt.value = new Date()
  })

  return {
    view,
    member,
    tasks,
    vipConfig,
    sharePop,
    loadTasks,
    openOffer,
    openRenewalFromDeepLink,
    runTask,
    openTile,
    closeVipPop: () => (vipConfig.show = false),
    closeSharePop: () => (sharePop.show = false),
  }
}
