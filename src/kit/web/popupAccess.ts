/**
 * What a screen reader and a keyboard need of the popups (and tabs) Vant draws, mended where they
 * are drawn, so every screen has it without asking:
 * - a popup that opens takes the focus, and gives it back to what opened it when it closes;
 * - the overlay behind a popup (a tap target that closes it) is hidden from screen readers and out
 *   of the tab order: every popup has a close control of its own;
 * - a wheel picker's columns are lists of options, named by the picker's title, the chosen one
 *   selected; the pictures of an upload list and of the picture viewer are named;
 * - a tab strip that filters the list below it has no panels: its tabs point at none;
 * - Enter and Space press what Vant gives the button role without making it a button.
 */
const DIALOG = '[role="dialog"], [role="alertdialog"]'
const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="radio"], [tabindex]'

interface OpenPopup {
  element: HTMLElement
  opener: HTMLElement | null
}

const visible = (element: Element): boolean => element.isConnected && element.checkVisibility()

function mendPicker(popup: HTMLElement): void {
  const title = popup.querySelector('.van-picker__title')?.textContent?.trim()
  for (const column of popup.querySelectorAll('.van-picker-column__wrapper')) {
    column.setAttribute('role', 'listbox')
    if (title) column.setAttribute('aria-label', title)
    for (const item of column.querySelectorAll('.van-picker-column__item')) {
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(item.classList.contains('van-picker-column__item--selected')))
    }
  }
}

function mendPictures(popup: HTMLElement): void {
  for (const picture of popup.querySelectorAll('.van-uploader__preview-image img:not([alt])')) picture.setAttribute('alt', '已选图片')
  const slides = Array.from(popup.querySelectorAll('.van-image-preview .van-swipe-item'))
  slides.forEach((slide, index) => {
    for (const picture of slide.querySelectorAll('img:not([alt])')) picture.setAttribute('alt', `图片 ${index + 1}/${slides.length}`)
  })
}

function mendCloseIcons(popup: HTMLElement): void {
  for (const icon of popup.querySelectorAll<HTMLElement>('.van-cascader__close-icon:not([role])')) {
    icon.setAttribute('role', 'button')
    icon.setAttribute('aria-label', '关闭')
    icon.tabIndex = 0
  }
}

function hideOverlays(doc: Document): void {
  for (const overlay of doc.querySelectorAll<HTMLElement>('.van-overlay:not([aria-hidden])')) {
    overlay.setAttribute('aria-hidden', 'true')
    if (overlay.hasAttribute('tabindex')) overlay.tabIndex = -1
  }
}

function unlinkMissingPanels(doc: Document): void {
  for (const tab of doc.querySelectorAll<HTMLElement>('.van-tab[aria-controls]')) {
    if (!doc.getElementById(tab.getAttribute('aria-controls')!)) tab.removeAttribute('aria-controls')
  }
}

// What the mending reads: a change elsewhere (a list growing by a page) leaves it as it was, and
// checking the whole document on each would cost more the longer the page grows.
const CONCERNED = `${DIALOG}, .van-popup, .van-overlay, .van-tabs, .van-tab, [role="tabpanel"]`

const touches = (node: Node): boolean => node instanceof Element && (node.matches(CONCERNED) || node.querySelector(CONCERNED) !== null)

function concernsPopups(record: MutationRecord): boolean {
  const target = record.target instanceof Element ? record.target : record.target.parentElement
  if (target?.closest(CONCERNED)) return true
  return Array.from(record.addedNodes).some(touches) || Array.from(record.removedNodes).some(touches)
}

/** Starts watching `doc`; returns the function that stops it. */
export function watchPopupAccess(doc: Document = document): () => void {
  const open: OpenPopup[] = []
  // Where the last tap went: a browser that does not focus what is tapped still knows the opener.
  let tapped: HTMLElement | null = null

  function focusOpener(popup: OpenPopup): void {
    const active = doc.activeElement
    const focusLost = !active || active === doc.body || popup.element.contains(active) || !visible(active)
    const { opener } = popup
    if (focusLost && opener && visible(opener) && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
  }

  function check(): void {
    const shown = Array.from(doc.querySelectorAll<HTMLElement>(DIALOG)).filter(visible)
    for (let i = open.length - 1; i >= 0; i -= 1) {
      const popup = open[i]!
      if (shown.includes(popup.element)) continue
      open.splice(i, 1)
      focusOpener(popup)
    }
    for (const element of shown) {
      mendPicker(element)
      mendPictures(element)
      mendCloseIcons(element)
      if (open.some((popup) => popup.element === element)) continue
      const active = doc.activeElement
      const opener = active instanceof HTMLElement && active !== doc.body && !element.contains(active) ? active : tapped
      open.push({ element, opener })
      if (!element.contains(active)) {
        if (!element.hasAttribute('tabindex')) element.tabIndex = -1
        element.focus({ preventScroll: true })
      }
    }
    hideOverlays(doc)
    unlinkMissingPanels(doc)
  }

  let queued = false
  const observer = new MutationObserver((records) => {
    if (queued || !records.some(concernsPopups)) return
    queued = true
    queueMicrotask(() => {
      queued = false
      check()
    })
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })

  const onPointerDown = (event: Event): void => {
    tapped = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROL) : null
  }
  const onKeyDown = (event: KeyboardEvent): void => {
    const target = event.target
    if (!(target instanceof HTMLElement) || target instanceof HTMLButtonElement || target.getAttribute('role') !== 'button') return
    if (event.key !== 'Enter' && event.key !== ' ') return
    event.preventDefault()
    target.click()
  }
  doc.addEventListener('pointerdown', onPointerDown, true)
  doc.addEventListener('keydown', onKeyDown)
  check()

  return () => {
    observer.disconnect()
    doc.removeEventListener('pointerdown', onPointerDown, true)
    doc.removeEventListener('keydown', onKeyDown)
  }
}
