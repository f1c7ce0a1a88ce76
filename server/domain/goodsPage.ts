/**
 * The product's web page, what a shared link or QR code opens: the product's picture, price and
 * description, server-rendered. Every text is escaped; of the description's markup only
 * paragraphs, headings, list items and the server's own pictures are kept.
 */
import type { GoodsDetail } from '../../protocol'

export const SHARE_SUMMARY = '你消费、我补贴、乐享购物 -TavrenAPP'

/**
 * Text here is decoded but not escaped, so whatever renders a block must escape it first.
 */
type Block = { kind: 'text' | 'heading' | 'item'; text: string } | { kind: 'picture'; src: string }

/**
 * One pass handles all five characters, so the & of an entity just written is not escaped again.
 * Both quote marks are covered, which lets the result stand inside attribute values too.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char)

/**
 * Decoding is also a single pass: &amp;lt; becomes &lt; and stays visible text. Entities outside
 * this list remain as typed, and nbsp becomes a plain space that later merges with its neighbours.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }
const decodeEntities = (text: string): string => text.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_match, name: string) => ENTITIES[name] ?? '')

// Pictures of this server only: a path under /media/, nothing that could leave it or run.
const OWN_PICTURE = /^\/media\/[\w/.-]+$/
// Scripts and styles with their content are dropped first, like any other tag.
const TOKEN = /<(script|style)\b[\s\S]*?<\/\1\s*>|<img\b[^>]*>|<(\/?)(p|h[1-6]|li|ul|ol|div|br)\b[^>]*>|<[^>]*>|[^<]+/gi

/** The description's readable parts, in order. */
export function descriptionBlocks(html: string): Block[] {
  const blocks: Block[] = []
  let kind: 'text' | 'heading' | 'item' = 'text'
  let text = ''
  // Ends the current run of text. A run of only white space yields no block, and the kind falls
  // back to text for whatever follows.
  const flush = (): void => {
    const trimmed = decodeEntities(text).replace(/\s+/g, ' ').trim()
    if (trimmed) blocks.push({ kind, text: trimmed })
    text = ''
    kind = 'text'
  }
  // The skipped group is the script or style name; a tag name is captured only for the block-level
  // tags listed in TOKEN.
  for (const [token, , closing, tag] of html.matchAll(TOKEN)) {
    if (token.startsWith('<img')) {
      flush()
      // Only a double-quoted src is read. Without one the empty string fails OWN_PICTURE and no
      // picture is added, though the text before it has already been closed off.
      const src = /\ssrc\s*=\s*"([^"]*)"/i.exec(token)?.[1] ?? ''
      if (OWN_PICTURE.test(src)) blocks.push({ kind: 'picture', src })
    } else if (tag) {
      flush()
      // The kind is set after flush because flush resets it. For <h2>A</h2><p>B</p>, the opening
      // h2 sets heading, its closing tag pushes A as a heading, and B is then pushed as text.
      if (!closing && /^h/i.test(tag)) kind = 'heading'
      if (!closing && /^li$/i.test(tag)) kind = 'item'
    } else if (!token.startsWith('<')) {
      // Inline tags such as <b> are dropped without a flush, so the words around them join into
      // one block.
      text += token
    }
  }
  // Text after the last block tag would be lost without this call.
  flush()
  return blocks
}

/**
 * Headings of every level become h3, below the page's h1 name and h2 section title. Items are
 * paragraphs whose bullet is drawn by the stylesheet.
 */
const renderBlock = (block: Block): string => {
  if (block.kind === 'picture') return `<img class="picture" src="${escapeHtml(block.src)}" alt="">`
  if (block.kind === 'heading') return `<h3>${escapeHtml(block.text)}</h3>`
  return `<p${block.kind === 'item' ? ' class="item"' : ''}>${escapeHtml(block.text)}</p>`
}

/**
 * The bottom padding of main leaves room for the fixed footer, which would otherwise cover the end
 * of the description.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;background:#f5f6f8;color:#1f2937;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
main{max-width:640px;margin:0 auto;padding-bottom:96px}.cover{display:block;width:100%;aspect-ratio:1;object-fit:cover;background:#fff}
.card{background:#fff;margin:10px 12px;padding:14px 16px;border-radius:12px}.price{color:#e4393c;font-size:14px}
.price b{font-size:26px}.price s{color:#9ca3af;margin-left:8px}h1{font-size:18px;margin:6px 0}.meta{color:#6b7280;margin:0;font-size:13px}
.tags span{display:inline-block;margin:8px 8px 0 0;padding:1px 8px;border:1px solid #f59e0b;border-radius:10px;color:#b45309;font-size:12px}
h2{font-size:16px;margin:0 0 8px}h3{font-size:15px;margin:14px 0 4px}.item::before{content:"• ";color:#e4393c}.picture{display:block;width:100%;margin:8px 0;border-radius:8px}
footer{position:fixed;left:0;right:0;bottom:0;display:flex;align-items:center;justify-content:space-between;gap:12px;padding:12px 16px;background:#fff;box-shadow:0 -2px 8px rgba(0,0,0,.06)}
footer p{margin:0;font-size:13px;color:#4b5563}footer a{flex:none;padding:9px 16px;border-radius:20px;background:#e4393c;color:#fff;text-decoration:none;font-size:14px}`

/**
 * Only the title is escaped here; head and body go in as markup, so callers escape their own
 * values.
 */
function page(title: string, head: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title>${head}<style>${STYLE}</style></head><body><main>${body}</main></body></html>`
}

/**
 * Number() makes 0, "0" and "0.00" count alike, and null as well.
 */
const isZero = (amount: unknown): boolean => Number(amount) === 0

export interface GoodsPageContext {
  /** Scheme and host of the server, for the addresses another app reads (the share preview). */
  publicBase: string
  /** Where the app is downloaded. */
  downloadUrl: string
}

export function goodsPageHtml(goods: GoodsDetail, context: GoodsPageContext): string {
  const name = goods.name ?? ''
  const cover = goods.cover_image ?? ''
  // Empty entries mark tags that do not apply and are filtered out, so a product with neither tag
  // gets no tag line.
  const tags = [
    goods.starting_purchase_number ? `${goods.starting_purchase_number}件起购` : '',
    isZero(goods.yuanbao) ? '' : `每单赠送${String(goods.yuanbao)}元宝`,
  ].filter(Boolean)
  // Any address that is not http or https leaves the link out; the footer's sentence stays.
  const download = /^https?:\/\//.test(context.downloadUrl) ? `<a href="${escapeHtml(context.downloadUrl)}">下载APP采购</a>` : ''
  const head = [
    `<meta name="description" content="${escapeHtml(SHARE_SUMMARY)}">`,
    `<meta property="og:title" content="${escapeHtml(name)}">`,
    `<meta property="og:description" content="${escapeHtml(SHARE_SUMMARY)}">`,
    `<meta property="og:image" content="${escapeHtml(context.publicBase + cover)}">`,
  ].join('')
  const body = [
    `<img class="cover" src="${escapeHtml(cover)}" alt="${escapeHtml(name)}">`,
    '<section class="card">',
    `<div class="price">￥<b>${escapeHtml(String(goods.money ?? ''))}</b>${isZero(goods.line_money) ? '' : `<s>市场价 ￥${escapeHtml(String(goods.line_money))}</s>`}</div>`,
    `<h1>${escapeHtml(name)}</h1>`,
    `<p class="meta">已售 ${escapeHtml(String(goods.sales ?? 0))} · 库存 ${escapeHtml(String(goods.inventory ?? 0))}</p>`,
    tags.length ? `<p class="tags">${tags.map((tag) => `<span>${escapeHtml(tag)}</span>`).join('')}</p>` : '',
    '</section>',
    `<section class="card"><h2>详情介绍</h2>${descriptionBlocks(goods.briefing_content ?? '').map(renderBlock).join('')}</section>`,
    `<footer><p>注册成为Tavren会员享受购物补贴权益</p>${download}</footer>`,
  ].join('')
  // The name is passed unescaped because page escapes the title; escaping it here too would show
  // entities to the reader.
  return page(`${name} - Tavren采购商城`, head, body)
}

export const goodsMissingHtml = (): string =>
  page('商品不存在 - Tavren采购商城', '', '<section class="card"><h1>商品不存在或已下架</h1><p class="meta">请在Tavren商户端采购商城查看更多商品。</p></section>')
