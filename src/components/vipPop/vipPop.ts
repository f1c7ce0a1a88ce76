/**
 * `VipPop`'s behaviour: the offer line, the channel block chosen by the title, and paying for the
 * offer (a purchase through `PaymentFlow`, an upgrade in 元宝). The host fills `config` from the
 * store; the server decides what is charged.
 */
import { computed, ref } from 'vue'
import type { Amount } from '@protocol'
import { createMemberOrders, moveUpPackage } from '@/api'
import { payPopChannels, type ChannelRow, type PayType } from '@/components/pay'
import { useCommonStore, useUserStore } from '@/store'
import { payMethodOf, runPaymentFlow } from '@/procedures/paymentFlow'
import { runBusy } from '@/utils/busy'
import * as read from '@/utils/read'
import { guardSend, type SendContext } from '@/utils/sendGuard'

export type VipOfferTitle = '开通会员' | '续费会员' | '升级会员'

export interface VipConfig {
  show: boolean
  title: VipOfferTitle | ''
  vipName: string
  /** Days; the empty text shows no duration. */
  ageing: Amount
  /** Price as the server gave it; 元宝 for the upgrade. */
  money: Amount
  /** The upgrade's level when it was offered (`membershiplevel.id`), so one offer moves one level at most. */
  fromLevel: number | null
}

export const emptyVipConfig = (): VipConfig => ({ show: false, title: '', vipName: '', ageing: '', money: '', fromLevel: null })

export interface VipPopEvents {
  close: () => void
  update: () => void
}

const BUSY_TEXT = '处理中…'

/** The level name, with "（N天）" when a duration is given. */
export function offerLine(vipName: unknown, ageing: unknown): string {
  const name = read.text(vipName)
  const days = read.amount(ageing)
  return days === '' ? name : `${name}（${days}天）`
}

/** `config` is read through a getter: the host may fill its record in place or hand a new one. */
export function useVipPop(config: () => VipConfig, events: VipPopEvents) {
  const user = useUserStore()
  const common = useCommonStore()
  // Starts on the balance and stays across openings while the host screen lives.
  const payType = ref<PayType>(payPopChannels[0] ?? 'balance')
  const isUpgrade = computed(() => config().title === '升级会员')
  const userinfo = computed(() => user.userData.userinfo ?? {})

  const purchaseRows = computed<ChannelRow[]>(() =>
    payPopChannels.map((channel) =>
      channel === 'balance' ? { payType: channel, detail: `余额：${read.amount(userinfo.value.money, '')}` } : { payType: channel },
    ),
  )
  const upgradeRow = computed<ChannelRow>(() => ({
    payType: 'yuanbao',
    detail: `余额：${read.amount(userinfo.value.yuanbao_balance, '0.00')}`,
  }))

  const reloadMembership = (): void => {
    void common.getMemberInfo()
    void user.reqUserInfo()
  }

  function purchase(send: SendContext): Promise<unknown> {
    return runBusy(BUSY_TEXT, (busy) =>
      runPaymentFlow({
        payType: payType.value,
        operation: (type) => createMemberOrders({ type, method: payMethodOf(type) }, send.hooks({ ...busy, idempotent: 'createMemberOrders' })),
        cancelTest: 'textOrCode',
        // Also after a renewal; the store reloads show the new end date.
        paidToast: { text: '开通成功', afterNative: true },
        onPaid: () => {
          events.close()
          reloadMembership()
        },
        onCancelled: events.close,
      }),
    )
  }

  function upgrade(send: SendContext): Promise<unknown> {
    const { fromLevel } = config()
    return runBusy(BUSY_TEXT, (busy) =>
      moveUpPackage(fromLevel === null ? {} : { from_level: fromLevel }, send.hooks({ ...busy, idempotent: 'moveUpPackage' })),
    ).then(
      () => {
        events.close()
        events.update()
        reloadMembership()
      },
      // No reply: the sheet stays, and a retry carries the same Idempotency-Key.
      () => undefined,
    )
  }

  return {
    payType,
    isUpgrade,
    purchaseRows,
    upgradeRow,
    offer: computed(() => offerLine(config().vipName, config().ageing)),
    price: computed(() => read.amount(config().money, '')),
    // Another channel after a payment that got no reply is a new purchase, with a key of its own.
    pay: guardSend((send) => (isUpgrade.value ? upgrade(send) : purchase(send)), { target: () => `${config().title}:${payType.value}` }),
  }
}
