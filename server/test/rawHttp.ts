/** Bytes on a real socket, for what `inject` never reaches: Node's own parser and time-outs. */
import { connect } from 'node:net'
import type { App } from '../app'

export interface RawReply {
  status: number
  body: string
  /** Milliseconds from the first byte sent until the server closed the connection. */
  closedAfterMs: number
}

/** Listens on a free loopback port until the test's app closes. */
export async function listenOnLoopback(app: App): Promise<number> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (typeof address !== 'object' || !address) throw new Error('The app does not listen')
  return address.port
}

/**
 * Sends `head` at once, then `trickle` one byte every `everyMs` (for as long as the connection
 * stays open), and reads what comes back until the server closes the connection.
 */
export function rawRequest(port: number, head: string, trickle = '', everyMs = 200): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const socket = connect(port, '127.0.0.1')
    let received = ''
    let timer: NodeJS.Timeout | undefined
    socket.on('data', (chunk) => (received += chunk.toString()))
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearInterval(timer)
      const [headLines = '', body = ''] = received.split('\r\n\r\n', 2)
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(headLines)?.[1] ?? 0)
      resolve({ status, body, closedAfterMs: Date.now() - started })
    })
    socket.write(head, (error) => {
      if (error) return reject(error)
      let sent = 0
      timer = setInterval(() => {
        if (sent < trickle.length && !socket.destroyed) socket.write(trickle[sent++] ?? '')
      }, everyMs)
    })
  })
}
