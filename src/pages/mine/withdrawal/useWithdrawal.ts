/** The withdrawal screen: the balance from the store, the form, the card's bank found from its number, the sending. */
import { computed, reactive } from 'vue'
import { withdraw } from '@/api'
import { navigateBack, onShow, showToast, usePlatform } from '@/kit'
import { useCommonStore, useUserStore } from '@/store'
import { runBusy } from '@/utils/busy'
import * as read from '@/utils/read'
import { guardSend } from '@/utils/sendGuard'
import { emptyWithdrawal, feeNotice, formatCardNumber, wholeBalance, withdrawalFault, withdrawalRequest, withoutSpaces, type Destination } from './withdrawal'

export function useWithdrawal() {
  const user = useUserStore()
  const common = useCommonStore()
  const form = reactive(emptyWithdrawal())
  let latestLookup = 0

  const balance = computed(() => read.amount(user.userData.userinfo?.money, '--'))

  function withdrawAll(): void {
    const whole = wholeBalance(user.userData.userinfo?.money)
    if (whole !== undefined) form.money = whole
  }

  /** A new destination takes a new account; the name and the bank found stay. */
  function chooseDestination(type: Destination): void {
    form.type = type
    form.cardCode = ''
  }

  /** The card's bank, looked up on the phone; a lookup that finds nothing changes nothing, a later one wins. */
  async function findBank(): Promise<void> {
    const number = withoutSpaces(form.cardCode)
    if (!number) return
    const lookup = ++latestLookup
    const bank = await usePlatform().bankCards.bankName(number).catch(() => '')
    if (bank && lookup === latestLookup) form.bank = bank
  }

  const submit = guardSend(async (send) => {
    const fault = withdrawalFault(form)
    if (fault) return showToast(fault)
    const sent = await runBusy('提交中…', (busy) => withdraw(withdrawalRequest(form), send.hooks({ ...busy, idempotent: 'withdraw' }))).then(
      () => true,
      () => false,
    )
    if (!sent) return
    showToast('提交成功！')
    navigateBack()
  })

  onShow(() => void user.reqUserInfo())

  return {
    form,
    balance,
    notice: computed(() => feeNotice(common.platformData)),
    formatCardNumber,
    withdrawAll,
    chooseDestination,
    findBank,
    submit,
  }
}
