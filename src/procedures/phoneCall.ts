import { usePlatform } from '@/kit'
import { useAppPermissionStore } from '@/store'

/** Places a telephone call once the phone-call permission is granted; a refusal ends it silently. */
export async function callPhone(number: string): Promise<void> {
  if ((await useAppPermissionStore().requestPermissions('CALL_PHONE')) !== 1) return
  usePlatform().phone.call(number)
}
