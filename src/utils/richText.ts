/**
 * Server rich text rewritten for the phone's width. Sanitising is not done here: RichText.vue
 * sanitises the result as the very last step, so nothing changes the HTML after it.
 */

const PICTURE_STYLE = 'max-width:100%;display:block;margin:0px auto;'
const VIDEO_STYLE = 'width:100vw;display:block;margin:0px auto;'

// Whitespace in front so that names such as data-width are left alone.
const SIZE_ATTRIBUTES = /\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const DOUBLE_QUOTED_STYLE = /(\sstyle\s*=\s*")([^"]*)(")/gi

function stripSizeAttributes(html: string, tag: RegExp): string {
  return html.replace(tag, (match) => match.replace(SIZE_ATTRIBUTES, ''))
}

function capInlineWidths(html: string): string {
  return html.replace(DOUBLE_QUOTED_STYLE, (_match, open: string, declarations: string, close: string) => {
    const rewritten = declarations.replace(/width:[^;]*;/gi, 'max-width:100%;').replace(/font-size:[^;]*;/gi, '')
    return open + rewritten + close
  })
}

export function formatRichText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  let out = stripSizeAttributes(html, /<img[^>]*>/gi)
  out = stripSizeAttributes(out, /<video[^>]*>/gi)
  out = capInlineWidths(out)
  // Only within one tag: "<br>" followed later by some other "/>" must survive.
  out = out.replace(/<br[^>]*\/>/gi, '')
  out = out.replace(/<img/gi, (tag) => `${tag} style="${PICTURE_STYLE}"`)
  return out.replace(/<video/gi, (tag) => `${tag} class="myvid" style="${VIDEO_STYLE}"`)
}
