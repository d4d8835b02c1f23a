// Broken bodies are answered with an envelope, and logged only a few times a minute, without a stack.
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { expect, it } from 'vitest'
import { answerErrors } from '../../src/api/kit/errors'

// Eight refusals against a cap of five leave three unlogged, which is the count in the closing
// line. The client still gets the envelope all eight times: the cap touches the log alone.
it('logs at most five short lines a minute for refused bodies, then sums the rest up', async () => {
  const lines: string[] = []
  // The logger hands over each entry as one chunk of JSON; only its msg is kept.
  const stream = new Writable({
    write(chunk: Buffer, _, done) {
      lines.push(String(JSON.parse(String(chunk)).msg))
      done()
    },
  })
  const app = Fastify({ logger: { level: 'warn', stream } })
  answerErrors(app)
  app.post('/app/exploit/x', async () => ({ code: 200 }))
  for (let i = 0; i < 8; i++) {
    const r = await app.inject({
      method: 'POST',
      url: '/app/exploit/x',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken',
    })
    expect(r.json()).toEqual({ code: 400, msg: '请求格式不正确' })
  }
  expect(lines).toHaveLength(5)
  expect(lines[0]).toMatch(/^refused request FST_ERR_CTP_INVALID_JSON_BODY on "\/app\/exploit\/x"/)
  expect(lines.join('\n')).not.toMatch(/\n\s+at /)
  // Closing the app writes the summary without waiting out the 60 s, so it has to come before the
  // last check.
  await app.close()
  expect(lines.at(-1)).toBe(
    'refused requests: 3 more "FST_ERR_CTP_INVALID_JSON_BODY" lines in 60 s were not logged',
  )
})

it('makes a line given as a function only when it is logged', async () => {
  const { limitLines } = await import('../../src/logLimit')
  const out: string[] = []
  const note = limitLines((l) => out.push(l), { max: 2 })
  let made = 0
  // Ten notes with max 2: the function runs twice, so made stops at 2.
  for (let i = 0; i < 10; i++) note('kind', () => `line ${++made}`)
  expect({ out, made }).toEqual({ out: ['line 1', 'line 2'], made: 2 })
  note.close()
})
