import { usePlatform } from '@/kit'

/** Places a telephone call to the number. */
export async function callPhone(number: string): Promise<void> {
  usePlatform().phone.call(number)
}
