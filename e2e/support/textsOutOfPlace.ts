/**
 * What a person with the page zoomed in cannot read or reach on the top screen and the tab bar:
 * texts that leave the screen, stand a character a line, are cut off (by their own ellipsis or by
 * a box around them that hides what overflows) or lie under another element; controls mostly
 * clipped away; fields too narrow to show what is typed.
 */
import type { Page } from 'playwright-core'

/** Runs in the page; self-contained so it can be sent over. */
function textsOutOfPlaceIn(): string[] {
  // A text is cut when less than this share of its characters shows, unless enough of them do to
  // read as a teaser (a long list title on one line, a summary of a few lines).
  const MIN_TEXT_SHOWN = 0.6
  const TEASER_LENGTH = 10
  // Less of a control than this in sight cannot be told apart or tapped.
  const MIN_CONTROL_SHOWN = 0.5
  // Of the points sampled across a text, this many under another element make it unreadable.
  const MAX_COVERED = 0.25

  type Box = { left: number; top: number; right: number; bottom: number }
  const top = Array.from(document.querySelectorAll<HTMLElement>('section.kit-layer'))
    .filter((layer) => layer.checkVisibility())
    .at(-1)
  const roots = [top, document.querySelector<HTMLElement>('nav.kit-tabbar')].filter((root): root is HTMLElement => !!root)
  const all = roots.flatMap((root) => Array.from(root.querySelectorAll<HTMLElement>('*')))
  const shown = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !element.closest('.visually-hidden')
  const name = (element: Element) => {
    const label = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 20)
    const kind = element.classList[0] ? `.${element.classList[0]}` : element.tagName.toLowerCase()
    return label ? `${kind} "${label}"` : kind
  }
  const area = (box: Box) => Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top)

  // Out of sight on purpose until swiped: a swipe row's actions.
  const awaitsSwipe = (element: Element) => !!element.closest('.van-swipe-cell__left, .van-swipe-cell__right')
  // Wholly out of sight on purpose: moved out of the box that clips it, as a carousel's other
  // slides or a rolling ticker's other lines are until their turn.
  const awaitsTurn = (element: Element) => {
    for (let node: Element | null = element; node && !roots.includes(node as HTMLElement); node = node.parentElement) if (getComputedStyle(node).transform !== 'none') return true
    return false
  }
  // A modal popup covers the screen on purpose.
  const modal = (element: Element) => !!element.closest('.van-popup, .van-overlay')

  // Off the screen on purpose: within a strip that scrolls sideways, or wholly clipped away.
  const scrollsSideways = (element: Element, box: DOMRect) => {
    for (let node = element.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowX
      if (/auto|scroll/.test(overflow)) return true
      const clip = node.getBoundingClientRect()
      if (overflow !== 'visible' && (box.left >= clip.right || box.right <= clip.left)) return true
    }
    return false
  }

  /**
   * The part of `box` (inside `element`) that shows: cut by every box around it that hides what
   * overflows (the element's own too, which is how an ellipsis cuts), and by the screen. A box
   * that scrolls cuts nothing on its axis, nor does anything around it: scrolling brings it in;
   * unless the part is wanted as it stands, scrolled as it is.
   */
  const visiblePart = (element: Element, box: Box, asItStands = false) => {
    // A plain copy: a DOMRect's sides are getters, which spreading would lose.
    let part: Box = { left: box.left, top: box.top, right: box.right, bottom: box.bottom }
    let scrollsX = false
    let scrollsY = false
    let cutBy: Element | undefined
    for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node)
      const clip = node.getBoundingClientRect()
      const before = area(part)
      if (!scrollsX && style.overflowX !== 'visible') {
        if (/auto|scroll/.test(style.overflowX) && !asItStands) scrollsX = true
        else part = { ...part, left: Math.max(part.left, clip.left), right: Math.min(part.right, clip.right) }
      }
      if (!scrollsY && style.overflowY !== 'visible') {
        if (/auto|scroll/.test(style.overflowY) && !asItStands) scrollsY = true
        else part = { ...part, top: Math.max(part.top, clip.top), bottom: Math.min(part.bottom, clip.bottom) }
      }
      if (area(part) < before) cutBy ??= node
    }
    const before = area(part)
    if (!scrollsX) part = { ...part, left: Math.max(part.left, 0), right: Math.min(part.right, innerWidth) }
    if (!scrollsY) part = { ...part, top: Math.max(part.top, 0), bottom: Math.min(part.bottom, innerHeight) }
    if (area(part) < before) cutBy ??= document.body
    return { part, cutBy }
  }

  // Paints nothing where it lies: fully transparent, or a bare box without a background of its own.
  const seeThrough = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) if (getComputedStyle(node).opacity === '0') return true
    if (/^(img|svg|input|textarea|canvas|video|button)$/i.test(element.tagName)) return false
    const style = getComputedStyle(element)
    const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
    return !ownText && style.backgroundImage === 'none' && /rgba\(.*, 0\)|transparent/.test(style.backgroundColor) && parseFloat(style.borderTopWidth) === 0
  }
  /** What covers the point of `element`'s text, if anything. */
  const coverAt = (element: Element, x: number, y: number) => {
    for (const hit of document.elementsFromPoint(x, y)) {
      if (element.contains(hit) || hit.contains(element) || modal(hit)) return undefined
      if (!seeThrough(hit)) return hit
    }
    return undefined
  }

  // The texts' lines, laid out in full even where an ellipsis or a box around them cuts them.
  const linesOf = (texts: Text[]) =>
    texts.flatMap((node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      return Array.from(range.getClientRects()).filter((line) => line.width > 0 && line.height > 0)
    })
  const clipName = (cutBy: Element | undefined) => (!cutBy || cutBy === document.body ? 'the screen' : name(cutBy))

  /** What lies over much of the text's lines as they stand, if anything. */
  const coverNow = (element: Element, lines: DOMRect[]) => {
    // Points across the middle of each line's visible part, within the screen.
    const points = lines.flatMap((line) => {
      const inSight = visiblePart(element, line, true).part
      if (area(inSight) === 0) return []
      const y = (inSight.top + inSight.bottom) / 2
      return [0.1, 0.3, 0.5, 0.7, 0.9].map((at) => ({ x: inSight.left + (inSight.right - inSight.left) * at, y }))
    })
    const covers = points.map(({ x, y }) => coverAt(element, x, y)).filter((cover): cover is Element => !!cover)
    return points.length > 0 && covers.length / points.length > MAX_COVERED ? covers[0] : undefined
  }
  /**
   * What covers the text where a person can bring it: a bar pinned over a list that scrolls covers
   * only what is under it until the text is scrolled to the middle.
   */
  const coverOf = (element: HTMLElement, texts: Text[]) => {
    const cover = coverNow(element, linesOf(texts))
    let scroller = element.parentElement
    while (scroller && !(/auto|scroll/.test(getComputedStyle(scroller).overflowY) && scroller.scrollHeight > scroller.clientHeight)) scroller = scroller.parentElement
    if (!cover || !scroller) return cover
    const was = scroller.scrollTop
    const box = element.getBoundingClientRect()
    const view = scroller.getBoundingClientRect()
    scroller.scrollTop += box.top + box.height / 2 - (view.top + view.height / 2)
    const stillCovered = coverNow(element, linesOf(texts))
    scroller.scrollTop = was
    return stillCovered
  }
  /**
   * A word broken over lines where it need not be: a label of a few characters with a character
   * left alone on a line ("结/算"; two and two reads), or a number, code, time or date that would
   * fit on one line of its row (one too long for the row breaks where it must).
   */
  const brokenRun = (element: Element, texts: Text[]) => {
    const style = getComputedStyle(element)
    // The room of the row the element sits in: squeezed beside a label, a number still fits the row.
    let row = element
    for (let parent = row.parentElement; parent && /flex/.test(getComputedStyle(parent).display) && !getComputedStyle(parent).flexDirection.startsWith('column'); parent = parent.parentElement) row = parent
    const rowStyle = getComputedStyle(row)
    const room = row.getBoundingClientRect().width - parseFloat(rowStyle.paddingLeft) - parseFloat(rowStyle.paddingRight)
    const range = document.createRange()
    const topOf = (node: Text, at: number) => {
      range.setStart(node, at)
      range.setEnd(node, at + 1)
      return range.getBoundingClientRect().top
    }
    const half = parseFloat(style.fontSize) / 2
    for (const node of texts) {
      for (const word of node.data.matchAll(/[\w.:/-]*\d[\w.:/-]*|^\s*\S{2,4}\s*$/g)) {
        const start = word.index + word[0].search(/\S/)
        const value = word[0].trim()
        if (value.length < 2) continue
        // Characters per line: a new line starts where a character stands half a character lower.
        const rows: number[] = []
        // A number may break after a hyphen, as a phone number or a date does.
        let breaksBadly = false
        let lineTop = -Infinity
        for (let at = start; at < start + value.length; at += 1) {
          const top = topOf(node, at)
          if (top > lineTop + half) {
            if (rows.length > 0 && node.data[at - 1] !== '-') breaksBadly = true
            rows.push(0)
            lineTop = top
          }
          rows[rows.length - 1] = (rows.at(-1) ?? 0) + 1
        }
        if (rows.length < 2) continue
        const isNumber = /\d/.test(value) && /^[\w.:/-]+$/.test(value)
        if (isNumber ? breaksBadly && widthOf(value, style) <= room : rows.includes(1)) return value
      }
    }
    return undefined
  }
  const pen = document.createElement('canvas').getContext('2d')!
  const widthOf = (text: string, style: CSSStyleDeclaration) => {
    pen.font = style.font
    return pen.measureText(text).width
  }
  /**
   * How many of the characters of `texts` (in `element`) show whole. An ellipsis of the element's
   * own takes its width at the end of what shows.
   */
  const charactersShown = (element: Element, texts: Text[], cutBy: Element) => {
    const style = getComputedStyle(element)
    const edge = element.getBoundingClientRect().right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth)
    const ellipsisFrom = cutBy === element && style.textOverflow === 'ellipsis' ? edge - widthOf('…', style) : Infinity
    const range = document.createRange()
    let count = 0
    for (const node of texts)
      for (let at = 0; at < node.length; at += 1) {
        range.setStart(node, at)
        range.setEnd(node, at + 1)
        const glyph = range.getBoundingClientRect()
        if (glyph.width === 0 || /\s/.test(node.data[at]!)) continue
        const { part } = visiblePart(element, glyph)
        if (area(part) >= area(glyph) * 0.9 && glyph.right <= ellipsisFrom + 0.5) count += 1
      }
    return count
  }

  const faults: string[] = []
  for (const field of Array.from(top?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea') ?? [])) {
    if (!shown(field) || field.type === 'file') continue
    // A field typed into keeps room for four characters; one only shown (a stepper's number, a picker's choice) for its value.
    const width = field.getBoundingClientRect().width
    const size = parseFloat(getComputedStyle(field).fontSize)
    const cramped = field.readOnly || field.disabled ? field.scrollWidth > field.clientWidth : width < size * 4
    if (cramped) faults.push(`the field "${field.getAttribute('placeholder') ?? ''}" is ${Math.round(width)} px wide`)
  }

  for (const control of all.filter((element) => element.matches('button, a[href], input:not([type="file"]), textarea, select, [role="checkbox"], [role="radio"], [role="switch"]'))) {
    if (!shown(control) || awaitsSwipe(control)) continue
    const box = control.getBoundingClientRect()
    if (area(box) === 0) continue
    const { part, cutBy } = visiblePart(control, box)
    const share = area(part) / area(box)
    if (share < MIN_CONTROL_SHOWN && !(share === 0 && awaitsTurn(control))) faults.push(`${name(control)} is clipped by ${clipName(cutBy)}: ${Math.round(share * 100)} % of it shows`)
  }

  for (const element of all) {
    const own = Array.from(element.childNodes).filter((node): node is Text => node.nodeType === Node.TEXT_NODE && !!node.textContent?.trim())
    const text = own.map((node) => node.textContent ?? '').join('').trim()
    if (!text || !shown(element) || awaitsSwipe(element)) continue
    const box = element.getBoundingClientRect()
    const size = parseFloat(getComputedStyle(element).fontSize)
    if ((box.right > innerWidth + 1 || box.left < -1) && !scrollsSideways(element, box)) {
      faults.push(`"${text}" leaves the screen (${Math.round(box.left)}–${Math.round(box.right)} of ${innerWidth})`)
      continue
    }
    if (text.length > 1 && box.width < size * 1.5 && box.height > size * 2.5) {
      faults.push(`"${text}" stands a character a line`)
      continue
    }
    const broken = brokenRun(element, own)
    if (broken) {
      faults.push(`"${broken}" is broken over lines`)
      continue
    }
    const parts = linesOf(own).map((line) => visiblePart(element, line))
    if (parts.length === 0) continue
    const cutBy = parts.find((line) => line.cutBy)?.cutBy
    if (cutBy) {
      if (parts.every(({ part }) => area(part) === 0) && awaitsTurn(element)) continue
      const shownChars = charactersShown(element, own, cutBy)
      const length = text.replace(/\s/g, '').length
      if (shownChars < length * MIN_TEXT_SHOWN && shownChars < TEASER_LENGTH) {
        const how = cutBy === element && getComputedStyle(element).textOverflow === 'ellipsis' ? 'its ellipsis' : clipName(cutBy)
        faults.push(`"${text}" is cut by ${how}: ${shownChars} of ${length} characters show`)
        continue
      }
    }
    const cover = coverOf(element, own)
    if (cover) faults.push(`"${text}" is covered by ${name(cover)}`)
  }
  return faults
}

/** The faults of the top screen as it stands, each a sentence naming the text or control. */
export function textsOutOfPlace(page: Page): Promise<string[]> {
  return page.evaluate(textsOutOfPlaceIn)
}
