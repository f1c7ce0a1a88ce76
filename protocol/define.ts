/**
 * How the platform protocol is written down: each operation with its method, path, `ServerApi`
 * group and whether it needs a login token, and beside it the request fields the client sends and
 * the reply `data` it reads. The client's `api/` modules and the reference server are both built
 * on these tables, so neither a path nor a field can differ between the two.
 */

export type HttpMethod = 'get' | 'post'

/** The seven `ServerApi` modules of the client, each a group of the operation table. */
export type OperationGroup = 'login' | 'notice' | 'goods' | 'order' | 'merchant' | 'home' | 'cart'

export interface OperationDef {
  readonly method: HttpMethod
  readonly path: string
  readonly group: OperationGroup
  /** Answered without a token; every other operation answers 401 without a valid one. */
  readonly public?: true
}

// Pure, so a bundle keeps only the tables it reads.
/*#__NO_SIDE_EFFECTS__*/
export function post(group: OperationGroup, path: string, isPublic = false): OperationDef {
  return isPublic ? { method: 'post', path, group, public: true } : { method: 'post', path, group }
}

/*#__NO_SIDE_EFFECTS__*/
export function get(group: OperationGroup, path: string, isPublic = false): OperationDef {
  return isPublic ? { method: 'get', path, group, public: true } : { method: 'get', path, group }
}

/** One operation's request fields, as the client sends them, and its reply `data`, as the client reads it. */
export interface Message<Req, Res> {
  req: Req
  res: Res
}

/** The picture upload: multipart, one field "file"; needs the token like every other call. */
export const uploadPath = '/api/tavren/common/upload'
