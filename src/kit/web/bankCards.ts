import type { BankCards } from '../platform'
import { bankBins } from './bankBins'

// Personal card numbers run from 12 to 19 digits; anything else is no card to look up.
const CARD_NUMBER = /^\d{12,19}$/

/** The bank of a card number from its prefix, found on the phone: the number is sent nowhere. */
export function createWebBankCards(bins: Readonly<Record<string, readonly string[]>> = bankBins): BankCards {
  const bankByPrefix = new Map(Object.entries(bins).flatMap(([bank, prefixes]) => prefixes.map((prefix) => [prefix, bank] as const)))
  const lengths = [...new Set([...bankByPrefix.keys()].map((prefix) => prefix.length))].sort((a, b) => b - a)
  return {
    isSupported: true,
    async bankName(cardNumber) {
      if (!CARD_NUMBER.test(cardNumber)) return ''
      for (const length of lengths) {
        const bank = bankByPrefix.get(cardNumber.slice(0, length))
        if (bank) return bank
      }
      return ''
    },
  }
}
