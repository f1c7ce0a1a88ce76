/**
 * The refund application: the item handed over by the order detail, the reason, up to three
 * proof pictures and "发起退款", which lands on the new refund's detail.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { OrderRecord } from '@protocol'
import { addApply, getOrderInfo } from '@/api'
import { navigateTo, onLoad, showToast, useOpenerChannel } from '@/kit'
import { choosePictures } from '@/procedures/choosePictures'
import { routes } from '@/routes'
import { previewImage } from '@/utils/picture'
import * as read from '@/utils/read'
import { guardSend } from '@/utils/sendGuard'
import { uploadPictures, type PictureEntry } from '@/utils/upload'
import { useFirstReply } from '@/utils/useFirstReply'
import type { RefundHandover } from '../orderDetail/orderDetail'
import { goodsLineView, recordState } from '../orderList/orderList'
import { applicationFault, handoverFromRecord, handoverOf, MAX_PROOFS, refundApplication } from './refundApply'

const DETAIL_DELAY_MS = 500

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms))

export function useRefundApply() {
  const channel = useOpenerChannel()
  const handover = shallowRef<RefundHandover>()
  const reason = ref('')
  const pictures = reactive<PictureEntry[]>([])
  const order = useFirstReply((hooks, id: string) => getOrderInfo({ id }, hooks))
  const waiting = ref(true)
  let query: { orderId: string; itemId: string } = { orderId: '', itemId: '' }

  function restore(): void {
    void order.load(query.orderId).then((answered) => {
      if (answered && !handover.value) {
        handover.value = handoverFromRecord(order.data.value as OrderRecord | undefined, query.orderId, query.itemId)
      }
    })
  }

  onLoad((opened) => {
    query = { orderId: read.id(opened.order_id), itemId: read.id(opened.goods) }
    channel.on('subData', (payload) => {
      handover.value = handoverOf(payload) ?? handover.value
    })
    // The order detail hands the item over as soon as this screen has opened, before any timer
    // runs; a screen restored by a reload gets none and asks for the order of its query.
    setTimeout(() => {
      waiting.value = false
      if (!handover.value && query.orderId) restore()
    }, 0)
  })

  const state = computed(() =>
    recordState({ asked: waiting.value || query.orderId !== '', loading: waiting.value || order.loading.value, shown: !!handover.value, failed: order.failed.value }),
  )
  const item = computed(() => goodsLineView(handover.value?.data ?? {}))

  async function addPictures(): Promise<void> {
    const files = await choosePictures(MAX_PROOFS - pictures.length)
    await uploadPictures(pictures, files.slice(0, MAX_PROOFS - pictures.length))
  }

  const removePicture = (index: number): void => void pictures.splice(index, 1)

  function viewPicture(index: number): void {
    const shown = pictures.filter((picture) => picture.status === 'success')
    const start = shown.indexOf(pictures[index] as PictureEntry)
    if (start !== -1) previewImage(shown.map((picture) => picture.url), start)
  }

  // No busy indicator is shown; the guard ignores taps until the detail has opened.
  const submit = guardSend(
    async (send) => {
      const fault = applicationFault(reason.value, pictures)
      if (fault) return showToast(fault, { icon: 'none' })
      if (!handover.value) return
      const reply = await addApply(refundApplication(handover.value, reason.value, pictures), send.hooks({ idempotent: 'addApply' })).catch(
        // No reply: the application stays filled, and a retry carries the same Idempotency-Key.
        () => undefined,
      )
      if (!reply) return
      showToast('提交申请成功，请耐心等待审核！', { icon: 'none' })
      await delay(DETAIL_DELAY_MS)
      await navigateTo(routes.refundDetail, { id: read.id(reply.data) })
    },
    // A changed application is a new one: its key is not the unanswered one's.
    { target: () => (handover.value ? JSON.stringify(refundApplication(handover.value, reason.value, pictures)) : '') },
  )

  return { state, item, reason, pictures, canAdd: computed(() => pictures.length < MAX_PROOFS), addPictures, removePicture, viewPicture, submit, retry: restore }
}
