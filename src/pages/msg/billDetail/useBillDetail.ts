/** The bill detail screen: one bill, asked for on load by the route's id. */
import { computed } from 'vue'
import { getBillInfo } from '@/api'
import { onLoad } from '@/kit'
import * as read from '@/utils/read'
import { useFirstReply } from '@/utils/useFirstReply'
import { billDetailView } from './billDetail'

export function useBillDetail() {
  const bill = useFirstReply((hooks, id: string) => getBillInfo({ ids: id }, hooks))
  onLoad((query) => void bill.load(read.id(query.id)))
  return { view: computed(() => billDetailView(bill.data.value)), loading: bill.loading }
}
