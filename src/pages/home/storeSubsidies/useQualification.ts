/**
 * The qualification popup of both store-subsidy screens: loading the current period, paying its
 * fee from `PayEquityPop`, and starting its tasks, a sharing one in `SharePop`.
 */
import { computed, nextTick, reactive } from 'vue'
import type { CurrentPeriod, Id, PayType, PeriodTask } from '@protocol'
import { subsidyEligibility } from '@/api'
import { navigateTo } from '@/kit'
import { runBusy } from '@/utils/busy'
import * as read from '@/utils/read'
import { guardSend } from '@/utils/sendGuard'
import { payPeriodFee } from '@/procedures/periodFee'
import { subsidyTaskAction, type PeriodRef, type SubsidyScreen } from '@/procedures/tasks'
import { feeFor } from '../components/subsidy/views'
import { qualificationView } from './qualification'

export interface QualificationOptions {
  /** Shows the screen's records afresh: the list from page 1, or the service. */
  reload: () => void
}

export function useQualification(screen: SubsidyScreen, { reload }: QualificationOptions) {
  const popup = reactive({ show: false, period: {} as CurrentPeriod })
  const sheet = reactive({ show: false, money: '' })
  const sharePop = reactive({ show: false, taskId: '', cycleId: '' })
  const view = computed(() => qualificationView(screen, popup.period))

  async function open(serviceId: Id): Promise<void> {
    // The detail screen asks once what it shows has been drawn.
    if (screen === 'subsidyDetail') await nextTick()
    const period = await runBusy('加载中…', (busy) => subsidyEligibility({ perkorders_id: serviceId }, busy)).then(
      (reply) => read.record<CurrentPeriod>(reply.data),
      () => undefined,
    )
    if (!period) return
    popup.period = period
    popup.show = true
  }

  function openSheet(): void {
    sheet.money = feeFor(popup.period, 'yuanbao')
    sheet.show = true
  }

  const pay = guardSend((send, { payType }: { payType: PayType }) =>
    payPeriodFee(send, {
      screen,
      periodId: read.id(popup.period.id),
      payType,
      on: { closePopup: () => (popup.show = false), closeSheet: () => (sheet.show = false), reload },
    }),
  )

  /** Starts a task of the popup's period, or of the period row it is listed under. */
  function run(task: PeriodTask, period: PeriodRef = popup.period): void {
    const action = subsidyTaskAction(screen, task, period)
    if (action.kind === 'navigate') void navigateTo(action.route, action.query)
    else if (action.kind === 'sharePop') Object.assign(sharePop, { show: true, taskId: action.taskId, cycleId: action.cycleId })
  }

  /** A share popup that closes (shared or not) closes the qualification popup too and shows the records afresh. */
  function closeSharePop(): void {
    sharePop.show = false
    popup.show = false
    reload()
  }

  return {
    popup,
    view,
    sheet,
    sharePop,
    open,
    openSheet,
    pay,
    run,
    closeSharePop,
    close: () => (popup.show = false),
    closeSheet: () => (sheet.show = false),
    changePayType: ({ type }: { type: PayType }) => (sheet.money = feeFor(popup.period, type)),
  }
}

export type Qualification = ReturnType<typeof useQualification>
