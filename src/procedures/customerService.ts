import { showActionSheet, usePlatform } from '@/kit'
import { useCommonStore } from '@/store'
import * as read from '@/utils/read'
import { callPhone } from './phoneCall'

/**
 * The customer-service sheet: the platform's number as its one action, with the tab bar hidden
 * while it is open. Choosing the number calls it once the phone-call permission is granted.
 */
export async function callCustomerService(): Promise<void> {
  const number = read.text(useCommonStore().platformData.tel_phone)
  const { tabBar } = usePlatform()
  tabBar.hide()
  let chosen: number | undefined
  try {
    chosen = await showActionSheet([number])
  } finally {
    tabBar.show()
  }
  if (chosen === 0 && number) await callPhone(number)
}
