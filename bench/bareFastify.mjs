// One bare Fastify route, answering a fixed envelope: the yardstick the dev Backend is measured against.
import Fastify from 'fastify'

const app = Fastify()
app.post('/bare', async () => ({ returnCode: 1, returnMsg: '', data: null }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
