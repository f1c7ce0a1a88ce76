import type { Payment, Permissions, Scanner, Share, SignIn } from '../platform'

/*
 * Facilities only a phone has. Here they say so (`isSupported` false) and every call fails:
 * nothing reports a success that did not happen.
 */

export const unsupportedPayment: Payment = {
  isSupported: false,
  pay: async () => ({ ok: false, errMsg: 'requestPayment:fail not supported', code: -1 }),
}

export const unsupportedSignIn: SignIn = {
  isSupported: false,
  login: (provider) => Promise.reject(new Error(`login:fail ${provider} sign-in is not supported here`)),
  getUserProfile: async () => ({ ok: false }),
}

export const unsupportedShare: Share = {
  isSupported: false,
  share: async () => ({ ok: false }),
}

export const unsupportedPermissions: Permissions = {
  isSupported: false,
  request: async () => 'denied',
  // There is no application settings screen to open in a browser.
  openAppSettings: () => undefined,
}

export const unsupportedScanner: Scanner = {
  isSupported: false,
  scan: async () => ({ ok: false }),
}
