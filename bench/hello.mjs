// The yardstick of the API benchmark: Fastify's hello world on the same Node, nothing else.
import Fastify from 'fastify'

const app = Fastify()
app.post('/', async () => ({ hello: 'world' }))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`listening at http://127.0.0.1:${app.server.address().port}`)
