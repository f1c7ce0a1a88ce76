/*
 * Copies text through the async clipboard, and falls back to selecting a temporary textarea when
 * that is absent or refuses the write.
 */
import type { Clipboard } from '../platform'

function copyThroughTextarea(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  // Read-only keeps a phone's on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  doc.body.appendChild(area)
  area.select()
  const copied = doc.execCommand('copy')
  area.remove()
  return copied
}

export function createWebClipboard(nav: Navigator = navigator, doc: Document = document): Clipboard {
  return {
    async setText(text) {
      if (nav.clipboard) {
        // A rejected write becomes false, so control goes on to the textarea.
        const written = await nav.clipboard.writeText(text).then(
          () => true,
          () => false,
        )
        if (written) return { ok: true }
      }
      // Older webviews and pages outside a secure context have no async clipboard.
      return { ok: copyThroughTextarea(doc, text) }
    },
  }
}
