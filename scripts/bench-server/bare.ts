// The bare route beside the backend: Fastify with the same form parsing and nothing else, in its own
// process. POST /tiny answers a small fixed envelope through the serialiser; POST /same/<name>
// sends the bytes of <name>.json from BARE_DIR as they are, as the backend would send that answer.
import fs from 'node:fs'
import path from 'node:path'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'

const dir = process.env.BARE_DIR ?? '.'
const app = Fastify()
await app.register(formbody)
const tiny = { code: 200, msg: '操作成功', data: { id: 1 } }
app.post('/tiny', async () => tiny)
const bodies = new Map<string, Buffer>()
app.post<{ Params: { name: string } }>('/same/:name', async (req, reply) => {
  const name = req.params.name.replace(/[^\w-]/g, '')
  let b = bodies.get(name)
  if (!b) bodies.set(name, (b = fs.readFileSync(path.join(dir, `${name}.json`))))
  return reply.type('application/json; charset=utf-8').send(b)
})
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('bare route ready')
