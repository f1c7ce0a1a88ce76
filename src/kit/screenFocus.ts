/**
 * Where the focus goes as screens come and go, so that a screen reader follows them: a screen
 * that comes on top takes it on its title (its heading, or the dialog of a dialog-style screen;
 * else the screen itself), and one that comes back on top gets it back where it was when the
 * screen was left. The app's first screen leaves it where the page put it.
 */
export interface ScreenFocus {
  arrive(layer: HTMLElement): void
  leave(layer: HTMLElement): void
}

function titleOf(layer: HTMLElement): HTMLElement {
  const title = layer.querySelector<HTMLElement>('[role="dialog"], h1')
  if (!title?.textContent?.trim()) return layer
  // Focusable from script only: a title is no stop on the way through the controls.
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1
  return title
}

export function createScreenFocus(): ScreenFocus {
  let first = true
  const leftAt = new WeakMap<HTMLElement, HTMLElement>()
  return {
    arrive(layer) {
      if (first) {
        first = false
        return
      }
      const before = leftAt.get(layer)
      leftAt.delete(layer)
      const target = before?.isConnected && layer.contains(before) ? before : titleOf(layer)
      target.focus({ preventScroll: true })
    },
    leave(layer) {
      const active = layer.ownerDocument.activeElement
      if (active instanceof HTMLElement && active !== layer && layer.contains(active)) leftAt.set(layer, active)
    },
  }
}
