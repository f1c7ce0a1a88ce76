/*
 * Answers which app versions are current, serves their package files and, through the sandbox,
 * accepts new versions. Stored package links are bare paths; they gain the public base only while
 * a reply is built, both in getVersion and after publishing. A download goes from requested name
 * to published file name to file on disk, and anything failing on the way ends in the same 404.
 */
import { createReadStream } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { VersionData } from '../../protocol'
import { packageFile, PACKAGE_NAME } from '../domain/packages'
import { PACKAGE_PATH } from '../domain/versions'
import { noFields } from '../http/fields'
import { registerOperation } from '../http/operation'
import { ok, refuse } from '../http/reply'
import type { RouteContext } from './context'

const LATEST_FULL_PACKAGE = 'latest.apk'

const publication = z.object({
  system: z.enum(['android', 'ios'], { message: 'system 只能是 android 或 ios' }),
  versionCode: z.string().regex(/^\d{1,4}\.\d{1,4}\.\d{1,4}$/, { message: 'versionCode 须形如 1.4.0' }),
  content: z.string().max(20_000).default(''),
  enforce: z.union([z.literal(0), z.literal(1)]).default(0),
  package: z.enum(['full', 'wgt']).default('wgt'),
})

/** Package paths of our own become complete addresses under the server's public base. */
const complete = (link: string | undefined, origin: string): string | undefined =>
  link?.startsWith(PACKAGE_PATH) ? `${origin}${link}` : link

/**
 * Builds new objects instead of writing into the data from the store. Only the two android links
 * are completed; iOS data passes through as it is.
 */
function withCompleteLinks(data: VersionData, origin: string): VersionData {
  const { android } = data
  if (!android) return data
  return {
    ...data,
    android: { ...android, androidLink: complete(android.androidLink, origin), androidwgt: complete(android.androidwgt, origin) },
  }
}

export function registerVersionRoutes(app: FastifyInstance, { deps, stores, registerSandbox }: RouteContext): void {
  const { tokens, platform, versions } = stores

  registerOperation(app, tokens, 'getVersion', {
    input: noFields,
    handle: () => ok(withCompleteLinks(platform.versions(), deps.settings.publicBase)),
  })

  // Streamed with its length and never compressed, so a download can show true progress.
  app.get<{ Params: { name: string } }>(`${PACKAGE_PATH}:name`, { compress: false }, async (request, reply) => {
    const { name } = request.params
    const fileName = name === LATEST_FULL_PACKAGE ? versions.newestFullPackage() : name
    // All three checks come before packageFile, so a client's text becomes a file path only after
    // matching the name pattern and belonging to a published version. The first one covers
    // latest.apk when no full package exists.
    if (!fileName || !PACKAGE_NAME.test(fileName) || !versions.isPublished(fileName)) {
      return reply.code(404).send(refuse('安装包不存在', 404))
    }
    // Size and path come from one lookup: the declared length must equal the bytes streamed, or
    // the client sees a broken download.
    const file = packageFile(deps.settings.dataDir, fileName)
    return reply
      .header('Content-Type', file.contentType)
      .header('Content-Length', file.size)
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .send(createReadStream(file.path))
  })

  // Stands for the operator publishing a version.
  registerSandbox('post', '/sandbox/version', publication, (published) => {
    // Publish first, then read: the reply shows the versions with the new one already counted.
    versions.publish(published)
    return ok(withCompleteLinks(platform.versions(), deps.settings.publicBase))
  })
}
