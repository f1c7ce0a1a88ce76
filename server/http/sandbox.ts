import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { HttpMethod } from '../../protocol'
import type { Settings } from '../settings'
import { readFields } from './operation'
import type { Refused, Replied } from './reply'

export type SandboxHandle<S extends z.ZodType> = (
  input: z.output<S>,
  request: FastifyRequest,
) => Replied<unknown> | Refused | Promise<Replied<unknown> | Refused>

export type RegisterSandbox = <S extends z.ZodType>(
  method: HttpMethod,
  path: `/sandbox/${string}`,
  input: S,
  handle: SandboxHandle<S>,
) => void

/**
 * Endpoints that stand for the outside world (SMS gateway, payment providers, reviewers) exist
 * only in sandbox mode; otherwise they answer 404 like any unknown path. No token: they speak for
 * the outside party, not for a merchant. Fields and replies follow the operations' envelope.
 */
export function sandboxRegistrar(app: FastifyInstance, settings: Settings): RegisterSandbox {
  return (method, path, input, handle) => {
    if (!settings.sandbox) return
    app.route({
      method: method === 'get' ? 'GET' : 'POST',
      url: path,
      handler: async (request) => {
        const read = readFields(method, request, input)
        return 'refused' in read ? read.refused : handle(read.fields, request)
      },
    })
  }
}
