/** The breakdown: the plan handed over, ordering the service, and paying its first period's fee. */
import { computed, reactive, shallowRef } from 'vue'
import type { PayType } from '@protocol'
import { createPerkOrder } from '@/api'
import { navigateBack, onLoad, redirectTo, useOpenerChannel } from '@/kit'
import { routes } from '@/routes'
import { useUserStore } from '@/store'
import { runBusy } from '@/utils/busy'
import { guardSend } from '@/utils/sendGuard'
import { payPeriodFee } from '@/procedures/periodFee'
import { feeFor } from '../components/subsidy/views'
import { breakdownView, handOverOf, orderOutcome, type PlanHandOver } from './breakdown'

const POPUP_DELAY_MS = 50

export interface PromptHandle {
  open(): void
}

export interface BreakdownPopups {
  notOpen: () => PromptHandle | null
  authen: () => PromptHandle | null
}

export function useSubsidyMx(popups: BreakdownPopups) {
  const user = useUserStore()
  const channel = useOpenerChannel()
  const handOver = shallowRef<PlanHandOver>()
  const view = computed(() => handOver.value && breakdownView(handOver.value.data))
  const sheet = reactive({ show: false, money: '' as string | number })
  /** The service the last order made: its first period is what the sheet pays. */
  const ordered = { periodId: '', serviceNumber: '' }

  onLoad(() => {
    channel.on('formData', (payload) => (handOver.value = handOverOf(payload)))
  })

  const openLater = (popup: () => PromptHandle | null): void => void setTimeout(() => popup()?.open(), POPUP_DELAY_MS)

  // Each tap orders again: the server answers the same plan with the unpaid service it already made.
  const order = guardSend(async (send) => {
    const form = handOver.value?.form
    if (!form) return
    const reply = await runBusy('提交中…', (busy) => createPerkOrder(form, send.hooks({ ...busy, idempotent: 'createPerkOrder' }))).then(
      (answer) => ({ data: answer.data }),
      () => undefined,
    )
    if (!reply) return
    const outcome = orderOutcome(reply.data)
    if (outcome.kind === 'notMember') return openLater(popups.notOpen)
    if (outcome.kind === 'notCertified') return openLater(popups.authen)
    Object.assign(ordered, { periodId: outcome.periodId, serviceNumber: outcome.serviceNumber })
    sheet.money = outcome.fee
    sheet.show = true
  })

  function changePayType({ type }: { type: PayType }): void {
    if (handOver.value) sheet.money = feeFor(handOver.value.data, type)
  }

  /** Paid: the user data moves on, and the detail of the new service takes this screen's place. */
  function land(): void {
    void user.reqUserInfo()
    void redirectTo(routes.subsidyDetail, { snId: ordered.serviceNumber, type: 'mx' })
  }

  const pay = guardSend((send, { payType }: { payType: PayType }) =>
    payPeriodFee(send, {
      screen: 'subsidyMx',
      periodId: ordered.periodId,
      payType,
      on: { closeSheet: () => (sheet.show = false), land },
    }),
  )

  return {
    view,
    sheet,
    order,
    pay,
    changePayType,
    closeSheet: () => (sheet.show = false),
    refill: () => navigateBack(),
    // Without a plan (the screen was reloaded) the form is where one is made.
    fillIn: () => void redirectTo(routes.purchSubsidy),
  }
}
