/**
 * The list's pull-down: a drag down from the top of its scroller moves the list with some
 * resistance and, let go far enough down, asks for a reload. Written here rather than taken from
 * Vant, whose pull-down and list code would ride in the start-up chunk with the home's list.
 */
import { computed, ref, type Ref } from 'vue'

/** How far the list must be pulled, in pixels, for a release to reload it. */
export const PULL_THRESHOLD = 50
// The list follows the finger at half its travel, as a pull-down usually does.
const RESISTANCE = 0.5

export type PullStatus = 'idle' | 'pulling' | 'loosing'

export const pullTexts: Record<Exclude<PullStatus, 'idle'>, string> = { pulling: '下拉即可刷新...', loosing: '释放即可刷新...' }

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
export function scrollParentOf(element: Element): Element {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(node).overflowY)) return node
  }
  return element.ownerDocument.scrollingElement ?? element.ownerDocument.documentElement
}

export function usePullDown(root: Ref<HTMLElement | null>, onRefresh: () => void) {
  const distance = ref(0)
  const dragging = ref(false)
  let startY: number | undefined
  const status = computed<PullStatus>(() => (distance.value === 0 ? 'idle' : distance.value >= PULL_THRESHOLD ? 'loosing' : 'pulling'))

  const atTop = (): boolean => root.value !== null && scrollParentOf(root.value).scrollTop <= 0

  function onTouchStart(event: TouchEvent): void {
    startY = atTop() ? event.touches[0]?.clientY : undefined
  }

  function onTouchMove(event: TouchEvent): void {
    const y = event.touches[0]?.clientY
    if (startY === undefined || y === undefined) return
    const pulled = (y - startY) * RESISTANCE
    if (pulled <= 0) {
      distance.value = 0
      return
    }
    // The page itself must not scroll or bounce while the list is pulled.
    if (event.cancelable) event.preventDefault()
    dragging.value = true
    distance.value = pulled
  }

  function onTouchEnd(): void {
    if (startY === undefined) return
    const release = status.value === 'loosing'
    startY = undefined
    dragging.value = false
    distance.value = 0
    if (release) onRefresh()
  }

  return { distance, dragging, status, handlers: { touchstart: onTouchStart, touchmove: onTouchMove, touchend: onTouchEnd, touchcancel: onTouchEnd } }
}
