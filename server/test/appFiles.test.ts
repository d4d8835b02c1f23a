/*
 * Checks how the server delivers a built web app: ready-made compressed copies chosen by
 * Accept-Encoding, a content security policy drawn from the pages' inline scripts, and settings
 * derived from the request's host. A temporary folder plays the build output. The tests share one
 * server because they only read from it.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir, testServer, type TestServer } from './helpers'

describe('the built app it serves', () => {
  let s: TestServer
  // Long and repetitive, so compressing it would pay; plain.js coming back uncompressed is then
  // not just a matter of size.
  const script = `console.log(${JSON.stringify('x'.repeat(3000))})`
  const early = 'window.started = 1'
  const other = 'window.other = 1'
  // a module's magic number and version, then a body that compresses
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)])
  const page = `<!doctype html><title>Kelvora</title><script>${early}</script>`.padEnd(2000, ' ')
  beforeAll(async () => {
    // The folder is filled before testServer gets it, so the tests do not depend on when the
    // server reads it. plain.js and other.html get no .br or .gz copy.
    const dir = tempDir('kelvora-app-')
    fs.writeFileSync(path.join(dir, 'index.html'), page)
    fs.writeFileSync(path.join(dir, 'index.html.br'), zlib.brotliCompressSync(page))
    fs.writeFileSync(path.join(dir, 'index.html.gz'), zlib.gzipSync(page))
    fs.writeFileSync(path.join(dir, 'plain.js'), script)
    fs.writeFileSync(path.join(dir, 'other.html'), `<p>another page</p><script>${other}</script>`)
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'assets/reader.wasm'), wasm)
    fs.writeFileSync(path.join(dir, 'assets/reader.wasm.br'), zlib.brotliCompressSync(wasm))
    fs.writeFileSync(path.join(dir, 'assets/reader.wasm.gz'), zlib.gzipSync(wasm))
    s = await testServer({ appDir: dir })
  })
  afterAll(() => s.close())

  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the copy the browser accepts (%s), the same page either way', async (accept, encoding, open) => {
    const r = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept } })
    expect(r.statusCode).toBe(200)
    // For identity the expected value is undefined, meaning the header must be absent.
    expect(r.headers['content-encoding']).toBe(encoding)
    // Works on the raw bytes, since compressed data would not survive being decoded as text.
    expect(open(r.rawPayload).toString()).toBe(page)
  })

  it('sends a file the build left without copies as it is, not compressed on the way', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/plain.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe(script)
  })

  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends the code reader compressed as the browser accepts (%s), typed as WebAssembly',
    async (accept, encoding, open) => {
      const r = await s.app.inject({
        method: 'GET',
        url: '/assets/reader.wasm',
        headers: { 'accept-encoding': accept },
      })
      // The type must be that of the original file, not of its .br or .gz copy: browsers compile
      // WebAssembly from a stream only under this type.
      expect(r.headers['content-type']).toBe('application/wasm')
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(open(r.rawPayload).equals(wasm)).toBe(true)
    },
  )

  it('lets its pages run their own inline scripts and no other', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/' })
    // Takes the sources between script-src and the next semicolon; a policy without that directive
    // makes the test throw.
    const scripts = String(r.headers['content-security-policy'])
      .match(/script-src ([^;]*)/)![1]
      .split(' ')
    // The form a policy uses for an inline script: the base64 SHA-256 of the exact text between
    // the tags, in single quotes. One changed character, as in the 2 below, gives another hash.
    const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`
    expect(scripts).toContain(hash(early))
    // This script is in other.html, yet its hash is expected in the answer for the start page, so
    // one policy covers both pages.
    expect(scripts).toContain(hash(other))
    expect(scripts).not.toContain(hash('window.started = 2'))
    expect(scripts).not.toContain("'unsafe-inline'")
  })

  it('answers its own settings, never cached', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/config.json',
      headers: { host: 'phone.example:8080' },
    })
    expect(r.headers['cache-control']).toBe('no-store')
    // The base URL keeps the port of the Host header, while mqttHost is the bare name without
    // 8080.
    expect(r.json()).toMatchObject({ baseUrl: 'http://phone.example:8080', mqttHost: 'phone.example' })
  })
})
