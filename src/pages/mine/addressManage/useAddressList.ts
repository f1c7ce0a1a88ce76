/** The address list: managing the merchant's addresses, and choosing one for the order confirmation below it. */
import { computed, reactive, ref, watch } from 'vue'
import type { AddressRecord } from '@protocol'
import { address, deladdress, getaddress } from '@/api'
import { usePagedRows } from '@/components/pagedList'
import { navigateBack, navigateTo, onAppEvent, onLoad, showToast, useOpenerChannel } from '@/kit'
import { routes } from '@/routes'
import * as read from '@/utils/read'
import { guardSend } from '@/utils/sendGuard'
import { CHOOSE_ADDRESS } from '@/procedures/orderConfirmation'
import { addressFormOf, addressRowView, type AddressRowView } from './addressForm'

const CHOOSE_DELAY_MS = 50
/**
 * The event name shared by both ends of the hand-over: `edit` emits the record under it and the
 * address form listens for it.
 */
export const EDIT_ADDRESS = 'editAddress'

export interface DeletePopState {
  show: boolean
  busy: boolean
  row: AddressRecord | undefined
}

export function useAddressList() {
  const opener = useOpenerChannel()
  const selecting = ref(false)
  const list = usePagedRows(async (page) => (await getaddress({ page })).data)
  // The list holds raw reply entries; the rows and the lookup in `recordOf` both derive from these
  // records.
  const records = computed(() => read.records<AddressRecord>(list.rows.value))
  const rows = computed(() => records.value.map(addressRowView))
  const addressRows = (page: readonly unknown[]): AddressRowView[] => read.records<AddressRecord>(page).map(addressRowView)
  /** The row the radio group marks: the server's default, or the one made default since the last reload. */
  const defaultId = ref('')
  // Runs again whenever the rows are recomputed, so a reload replaces a mark set by `makeDefault`.
  // With no default among the loaded rows it becomes ''.
  watch(rows, (shown) => (defaultId.value = shown.find((row) => row.isDefault)?.id ?? ''), { immediate: true })
  const deletePop = reactive<DeletePopState>({ show: false, busy: false, row: undefined })

  // A row view carries only display texts, so actions look up the full record by id; undefined
  // when no loaded record has that id.
  const recordOf = (row: AddressRowView): AddressRecord | undefined => records.value.find((record) => read.id(record.id) === row.id)

  onLoad((query) => {
    selecting.value = query.from === 'submitPage'
    list.restart()
  })
  // The form sends it after a save.
  onAppEvent('update', list.restart)

  function choose(row: AddressRowView): void {
    const record = recordOf(row)
    if (!selecting.value || !record) return
    // The record was looked up before the wait, so a reload meanwhile cannot change the choice. It
    // is emitted before going back, while this screen is still open.
    setTimeout(() => {
      opener.emit(CHOOSE_ADDRESS, record)
      navigateBack()
    }, CHOOSE_DELAY_MS)
  }

  const edit = (row: AddressRowView): void => {
    const record = recordOf(row)
    // The record can only be sent once navigation has resolved with the channel to the opened
    // form.
    if (record) void navigateTo(routes.addressForm).then((form) => form.emit(EDIT_ADDRESS, record))
  }
  const add = (): void => void navigateTo(routes.addressForm)

  const makeDefault = guardSend(async (send, row: AddressRowView) => {
    const record = recordOf(row)
    if (!record || row.id === defaultId.value) return
    // An edit sends the whole record, not just the mark: the copy keeps every further field, and
    // the later `default: 1` overrides a copied 2.
    await address({ data: { ...addressFormOf(record), default: 1 }, type: 'edit' }, send.hooks())
    showToast('编辑成功')
    // Reached only when the call succeeded. The list is not reloaded here, so the mark is moved by
    // hand.
    defaultId.value = row.id
  })

  function askDelete(row: AddressRowView): void {
    Object.assign(deletePop, { show: true, busy: false, row: recordOf(row) })
  }

  function closeDelete(): void {
    // `row` stays set; the next `askDelete` overwrites it.
    Object.assign(deletePop, { show: false, busy: false })
  }

  function confirmDelete(): void {
    const row = deletePop.row
    // Ignores a second tap while a deletion is running, and a popup opened for a row without a
    // record.
    if (!row || deletePop.busy) return
    deletePop.busy = true
    // A lost call frees the button again; a refused one keeps it busy until the popup is closed.
    deladdress({ id: read.id(row.id) }, { settled: (outcome) => outcome === 'failed' && (deletePop.busy = false) }).then(
      () => {
        // Drops the row locally instead of reloading, comparing ids read the same way on both
        // sides.
        list.remove((shown) => read.id(read.record<AddressRecord>(shown).id) === read.id(row.id))
        closeDelete()
      },
      () => undefined,
    )
  }

  return {
    list: list.list,
    upCallback: list.upCallback,
    restart: list.restart,
    pages: list.pages,
    addressRows,
    defaultId,
    selecting,
    deletePop,
    choose,
    edit,
    add,
    makeDefault,
    askDelete,
    closeDelete,
    confirmDelete,
  }
}
