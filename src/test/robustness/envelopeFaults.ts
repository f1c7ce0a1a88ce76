/**
 * Replies as they come off the wire that no caller may trip over, with what the wrapper shows.
 * `reaches` marks the ones with `code` 1: they go on to the caller, which must cope with the data.
 */
export interface EnvelopeFault {
  name: string
  status: number
  text: string
  /** The toast the wrapper shows, if any. */
  toast?: string
  /** The login screen opens after 500 ms. */
  opensLogin?: true
  /** `code` is 1: the caller receives the reply. */
  reaches?: true
}

const SERVER_ERROR = '服务器连接错误!'
const megabyteText = 'x'.repeat(1024 * 1024)

export const envelopeFaults: EnvelopeFault[] = [
  { name: 'an HTML error page', status: 200, text: '<!doctype html><html><body><h1>Error</h1></body></html>', toast: SERVER_ERROR },
  { name: 'an empty body', status: 200, text: '', toast: SERVER_ERROR },
  { name: 'cut-off JSON', status: 200, text: '{"code":1,"msg":"ok","data":{"rows":[{"id":1', toast: SERVER_ERROR },
  { name: '`code` as a text', status: 200, text: '{"code":"1","msg":"代码是文字","data":{}}', toast: '代码是文字' },
  { name: '`data` missing', status: 200, text: '{"code":1,"msg":"ok"}', reaches: true },
  { name: '`data` null', status: 200, text: '{"code":1,"msg":"ok","data":null}', reaches: true },
  { name: 'null in every field', status: 200, text: '{"code":1,"msg":null,"data":{"userinfo":null,"rows":null,"data":null,"total":null,"android":null,"ios":null}}', reaches: true },
  { name: 'a 1 MB text as `data`', status: 200, text: JSON.stringify({ code: 1, data: megabyteText }), reaches: true },
  { name: 'a 1 MB refusal message', status: 200, text: JSON.stringify({ code: 0, msg: megabyteText }), toast: megabyteText },
  {
    name: '`__proto__` keys',
    status: 200,
    text: '{"code":1,"msg":"ok","data":{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"userinfo":{"__proto__":{"polluted":true}}}}',
    reaches: true,
  },
  { name: '401 with the envelope', status: 401, text: '{"code":401,"msg":"请先登录","data":null}', opensLogin: true },
  { name: '401 without the envelope', status: 401, text: 'Unauthorized', toast: SERVER_ERROR },
  { name: 'HTTP 500', status: 500, text: '{"code":1,"data":{}}', toast: SERVER_ERROR },
  { name: 'HTTP 502', status: 502, text: '<html><body>502 Bad Gateway</body></html>', toast: SERVER_ERROR },
  { name: 'HTTP 404', status: 404, text: 'Not Found', toast: '404' },
]
