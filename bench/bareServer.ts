/** The server table's reference: Fastify with one route and nothing else, on PORT. */
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.post('/bare', async () => ({ code: 1, msg: '', data: { ok: true } }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
