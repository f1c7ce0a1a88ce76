/** The gifting screen: the 元宝 balance from the store, the form and the gift. */
import { computed, reactive } from 'vue'
import { giveYuanbao } from '@/api'
import { navigateBack, onShow, showToast } from '@/kit'
import { useUserStore } from '@/store'
import * as read from '@/utils/read'
import { guardSend } from '@/utils/sendGuard'
import { emptyGift, giftFault } from './giveYb'

const BACK_DELAY_MS = 500

export function useGiveYuanbao() {
  const user = useUserStore()
  const form = reactive(emptyGift())

  // The gift shows no busy indicator; the guard still takes no second tap until the screen has
  // gone back, or a double tap would give twice.
  const give = guardSend(async (send) => {
    const fault = giftFault(form)
    if (fault) return showToast(fault)
    const given = await giveYuanbao({ ...form }, send.hooks({ idempotent: 'giveYuanbao' })).then(
      () => true,
      () => false,
    )
    if (!given) return
    showToast('赠送成功')
    await new Promise((done) => setTimeout(done, BACK_DELAY_MS))
    navigateBack()
  })

  onShow(() => void user.reqUserInfo())

  return { form, available: computed(() => read.amount(user.userData.userinfo?.yuanbao_balance, '--')), give }
}
