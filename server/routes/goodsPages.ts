/*
 * Serves two public GET routes outside the operation protocol: product pictures as SVG and an HTML
 * page for one product. Pictures are drawn from the seed goods and kept in memory, while the page
 * reads the product through the catalogue store on each request. Both check the id's form before
 * using it and answer 404 when nothing fits.
 */
import type { FastifyInstance } from 'fastify'
import { goodsMissingHtml, goodsPageHtml } from '../domain/goodsPage'
import { goodsPicture, PICTURE_VIEWS, type PictureView } from '../domain/goodsPictures'
import { seedGoodsById } from '../seed/goods'
import type { RouteContext } from './context'

/**
 * The whole name must match, such as 12-1.svg for view 1 of product 12.
 */
const PICTURE_FILE = /^(\d{1,6})-(\d)\.svg$/
const GOODS_ID = /^\d{1,9}$/
const isView = (view: number): view is PictureView => (PICTURE_VIEWS as readonly number[]).includes(view)

/** The products' pictures, drawn on first request, and the product web page that shared links open. */
export function registerGoodsPageRoutes(app: FastifyInstance, { deps, stores }: RouteContext): void {
  // Finished pictures by file name, kept as long as the app lives. A drawing depends on seed data
  // alone, so no entry has to be dropped when a product changes in the database.
  const drawn = new Map<string, string>()

  app.get<{ Params: { file: string } }>('/media/goods/:file', async (request, reply) => {
    // For a name that does not match, id and view stay undefined and become NaN below, which finds
    // no product and ends in the 404.
    const [file = '', id, view] = PICTURE_FILE.exec(request.params.file) ?? []
    const art = seedGoodsById.get(Number(id))
    const pictureView = Number(view)
    if (!art || !isView(pictureView)) return reply.callNotFound()
    if (!drawn.has(file)) drawn.set(file, goodsPicture(art, pictureView))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(drawn.get(file))
  })

  app.get<{ Querystring: { id?: unknown } }>('/web/goodsDetail', async (request, reply) => {
    const id = request.query.id
    // A repeated id parameter arrives as an array and a missing one as undefined, so the type is
    // checked before the pattern.
    const goods = typeof id === 'string' && GOODS_ID.test(id) ? stores.catalogue.details(Number(id)) : undefined
    // Set before the branch, so the 404 page is sent as HTML and revalidated too.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache')
    if (!goods) return reply.code(404).send(goodsMissingHtml())
    const context = { publicBase: deps.settings.publicBase, downloadUrl: stores.platform.read<string>('app_download_url') ?? '' }
    return reply.send(goodsPageHtml(goods, context))
  })
}
