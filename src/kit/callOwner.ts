/**
 * Which screen a server call belongs to: the one on top when it was made. The wrapper reports how
 * each call ended to it, so a screen whose calls all found no server shows the shared offline
 * state instead of a blank or an endless spinner. Outside a running shell (component tests)
 * calls belong to nobody.
 */
import type { ScreenRuntime } from './lifecycle'

export interface CallOwner {
  /** The server answered, with success or a refusal. */
  answered(): void
  /** No reply at all; true when the screen now shows the offline state in place of its content. */
  lost(): boolean
}

const nobody: CallOwner = { answered: () => undefined, lost: () => false }

let topScreen: () => ScreenRuntime | undefined = () => undefined

/** The shell hands in how the top screen is found. */
export function setCallOwnerSource(top: () => ScreenRuntime | undefined): void {
  topScreen = top
}

export function callOwner(): CallOwner {
  const screen = topScreen()
  return screen ? { answered: () => screen.callAnswered(), lost: () => screen.callLost() } : nobody
}
