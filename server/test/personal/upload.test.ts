/*
 * Sends hand-built multipart bodies to the upload route and checks the answer, what was kept and
 * what is served back. The main suite runs twice, with pictures kept on disk and in the database;
 * `stored` and `placeOf` name both places in one notation, so the same expectations fit both runs.
 * Tests share the server variable `s`, and those that need other limits close it and put a new
 * server in its place. The last block runs two servers on one database and is skipped unless the
 * tests run on Postgres.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { onPostgres, testServer, type TestServer } from '../helpers'
import { given } from '../given'
import { picturesDir, PICTURE_MAX_BYTES } from '../../src/pictures'
import { tidy } from '../../src/maintenance'
import { store } from '../../src/store'

let s: TestServer

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Only the head of a picture, not one that would decode. The upload still takes it, so the type is
 * judged from the leading bytes.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L')])

/**
 * Whatever is left out gets a default in `multipart`, except `fileName`: without it the part is a
 * plain form field and not a file.
 */
interface Part {
  name?: string
  fileName?: string
  type?: string
  bytes: Buffer
}

/**
 * Builds the body as buffers so that picture bytes pass through unchanged. The file name is
 * compared with undefined, so an empty name would still be sent as a file part. Every part ends
 * with a line break, which the next boundary needs before it, and the last boundary carries two
 * more dashes to end the body.
 */
function multipart(parts: Part[]) {
  const boundary = '----kelvora-test-boundary'
  const chunks = parts.flatMap((p) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.name ?? 'fileupload'}"` +
        (p.fileName === undefined ? '' : `; filename="${p.fileName}"`) +
        `\r\nContent-Type: ${p.type ?? 'image/png'}\r\n\r\n`,
    ),
    p.bytes,
    Buffer.from('\r\n'),
  ])
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

const upload = (parts: Part[], url = '/app/exploit/uploadFile/uploadImg') =>
  s.app.inject({ method: 'POST', url, ...multipart(parts) })

/** every file under the data folder (the database file aside), and every picture in the database */
async function stored(): Promise<string[]> {
  const root = s.deps.config.dataDir
  // The recursive listing also returns folders, hence the isFile test. Matching by prefix leaves
  // out files that SQLite may keep beside its database, such as one ending in -wal.
  const files = (fs.readdirSync(root, { recursive: true }) as string[]).filter(
    (f) => fs.statSync(path.join(root, f)).isFile() && !f.startsWith('kelvora.sqlite'),
  )
  // Both places are read whichever store is configured, so a picture kept in the wrong one, or in
  // both, shows up.
  const rows = (await store.pictures.all(s.deps.db)).map((r) => `database/${r.name}`)
  return [...files, ...rows].sort()
}

/** where a picture of this address should be, as `stored` names it */
const placeOf = (address: string) => {
  // An address ending in /uploads/ab.png gives database/ab.png or uploads/ab.png. The second uses
  // path.join because the folder listing has the platform's separators.
  const name = path.basename(new URL(address).pathname)
  return s.deps.config.picturesStore === 'db' ? `database/${name}` : path.join('uploads', name)
}

describe.each(['disk', 'db'] as const)('pictures kept on %s', (picturesStore) => {
  beforeEach(async () => {
    s = await testServer({ picturesStore })
  })
  afterEach(() => s.close())

  describe('uploadFile/uploadImg', () => {
    it.each([
      ['PNG', PNG, 'image/png', 'png'],
      ['JPEG', JPEG, 'image/jpeg', 'jpg'],
      ['GIF', GIF, 'image/gif', 'gif'],
      ['WebP', WEBP, 'image/webp', 'webp'],
    ])(
      'keeps a %s picture under a random name and serves it back as a picture',
      async (_n, bytes, type, ext) => {
        // the sender's name and type say nothing: the bytes decide
        const r = await upload([{ fileName: 'photo.txt', type: 'text/html', bytes }])
        expect(r.statusCode).toBe(200)
        const url = new URL(r.json<{ data: string }>().data)
        expect(url.pathname).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
        // Exactly one entry, in the configured place: nothing may be left over from handling the
        // upload.
        expect(await stored()).toEqual([placeOf(url.href)])
        const back = await s.app.inject({ method: 'GET', url: url.pathname })
        expect(back.statusCode).toBe(200)
        expect(back.headers['content-type']).toBe(type)
        // The browser is told not to guess another type, and the sandbox policy restricts the
        // content if it is opened as a page of its own.
        expect(back.headers['x-content-type-options']).toBe('nosniff')
        expect(back.headers['content-security-policy']).toContain('sandbox')
        expect(back.rawPayload.equals(bytes)).toBe(true)
      },
    )

    it('never reuses a name', async () => {
      // The name and bytes are the same both times, so the stored name can depend on neither, and
      // equal pictures are not merged.
      const a = await upload([{ fileName: 'a.png', bytes: PNG }])
      const b = await upload([{ fileName: 'a.png', bytes: PNG }])
      expect(a.json().data).not.toBe(b.json().data)
      expect(await stored()).toHaveLength(2)
    })

    // Content that is no accepted picture gets 415, too many bytes 413, and a wrongly shaped form
    // 400. The script rows carry a picture's name or type, which must not help them.
    it.each([
      ['a text file', [{ fileName: 'notes.txt', type: 'text/plain', bytes: Buffer.from('hello') }], 415],
      [
        'a script named .png',
        [{ fileName: 'evil.png', type: 'image/png', bytes: Buffer.from('<script>alert(1)</script>') }],
        415,
      ],
      [
        'an SVG, which can carry script',
        [{ fileName: 'a.svg', type: 'image/svg+xml', bytes: Buffer.from('<svg onload="alert(1)"/>') }],
        415,
      ],
      ['an empty file', [{ fileName: 'a.png', bytes: Buffer.alloc(0) }], 415],
      [
        'a picture over the limit',
        [{ fileName: 'big.png', bytes: Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX_BYTES)]) }],
        413,
      ],
      ['a picture under another part name', [{ name: 'file', fileName: 'a.png', bytes: PNG }], 400],
      ['a form field instead of a file', [{ name: 'fileupload', bytes: PNG }], 400],
      [
        'two files',
        [
          { fileName: 'a.png', bytes: PNG },
          { fileName: 'b.png', bytes: PNG },
        ],
        400,
      ],
    ])('refuses %s with a non-200 status and writes nothing', async (_n, parts, status) => {
      const r = await upload(parts)
      expect(r.statusCode).toBe(status)
      expect(r.json().code).not.toBe(200)
      // Matters most for two files: the first is a valid picture and must not stay behind when the
      // second spoils the request.
      expect(await stored()).toEqual([])
    })

    it('takes a picture just under the limit', async () => {
      // The padding brings the file to exactly PICTURE_MAX_BYTES, since PNG.length +
      // (PICTURE_MAX_BYTES - PNG.length) is the limit itself, and that size is still accepted.
      const r = await upload([
        { fileName: 'a.png', bytes: Buffer.concat([PNG, Buffer.alloc(PICTURE_MAX_BYTES - PNG.length)]) },
      ])
      expect(r.statusCode).toBe(200)
    })

    // The process id makes it unlikely that a file of this name already exists where the checks
    // below look.
    const EVIL = `evil-${process.pid}.png`
    // Covers climbing out, an absolute path, backslashes and a climb that starts inside the
    // uploads folder. Backslashes are turned into slashes for the check, so that the climb is
    // followed on every platform.
    it.each([`../../${EVIL}`, path.join(os.tmpdir(), EVIL), `..\\..\\${EVIL}`, `uploads/../../${EVIL}`])(
      'ignores the path in the file name %s',
      async (fileName) => {
        const r = await upload([{ fileName, bytes: PNG }])
        expect(r.statusCode).toBe(200)
        expect(await stored()).toEqual([placeOf(r.json().data)])
        // nothing where the name points, from the uploads folder or from the data folder
        for (const from of [picturesDir(s.deps), s.deps.config.dataDir])
          expect(fs.existsSync(path.resolve(from, fileName.replaceAll('\\', '/')))).toBe(false)
      },
    )

    // The first two bodies do carry a `fileupload` value, but text under that name is not a file
    // part.
    it.each([
      ['a form body', 'application/x-www-form-urlencoded', 'fileupload=x', 400],
      ['a JSON body', 'application/json', '{"fileupload":"x"}', 400],
      ['a body of an unknown type', 'image/png', 'x', 415],
    ])('refuses %s with a non-200 status', async (_n, type, payload, status) => {
      const r = await s.app.inject({
        method: 'POST',
        url: '/app/exploit/uploadFile/uploadImg',
        headers: { 'content-type': type },
        payload,
      })
      expect(r.statusCode).toBe(status)
      expect(await stored()).toEqual([])
    })

    it('reads multipart on no other route', async () => {
      const u = await given.userWithToken(s)
      // The token is valid, so the refusal comes from the body being multipart and not from the
      // session.
      const r = await upload(
        [{ name: 'token', bytes: Buffer.from(u.token) }],
        '/app/exploit/personalCenter/personalCenter',
      )
      expect(r.json()).toMatchObject({ code: 400 })
    })
  })

  describe('the upload limit', () => {
    it('refuses uploads past the limit of one address and minute with a non-200 status', async () => {
      // The server from beforeEach has other limits, so it is closed before being replaced;
      // afterEach then closes the new one.
      await s.close()
      s = await testServer({ picturesStore, rateLimits: { signIn: 30, sms: 5, upload: 2 } })
      const statuses = []
      for (let i = 0; i < 3; i++)
        statuses.push((await upload([{ fileName: 'a.png', bytes: PNG }])).statusCode)
      expect(statuses).toEqual([200, 200, 429])
      expect(await stored()).toHaveLength(2)
    })

    it('counts uploads apart from sign-ins and SMS codes', async () => {
      await s.close()
      s = await testServer({ picturesStore, rateLimits: { signIn: 2, sms: 1, upload: 1 } })
      // Only this message counts. Whether the sign-in or the code request succeeds otherwise does
      // not matter here.
      const limited = (r: { msg?: string }) => r.msg === '请求过于频繁,请稍后再试'
      for (let i = 0; i < 2; i++)
        expect(
          limited(await s.post('loginSeries/login', { loginName: '13900000001', password: 'x', type: 1 })),
        ).toBe(false)
      expect(
        limited(await s.post('loginSeries/getRegCode', { loginName: '13900000001', sms_code: 'x' })),
      ).toBe(false)
      expect((await upload([{ fileName: 'a.png', bytes: PNG }])).statusCode).toBe(200)
      // The third sign-in exceeds its limit of 2, which proves the limits were in force and the
      // earlier passes meant something.
      expect(
        limited(await s.post('loginSeries/login', { loginName: '13900000001', password: 'x', type: 1 })),
      ).toBe(true)
    })
  })

  describe('serving pictures', () => {
    // In order: an encoded climb to the database file, that file's bare name, a well-formed name
    // with no picture, and an extension no upload produces.
    it.each(['..%2Fkelvora.sqlite', 'kelvora.sqlite', `${'a'.repeat(32)}.png`, `${'a'.repeat(32)}.html`])(
      'answers 404 for %s',
      async (name) => {
        const r = await s.app.inject({ method: 'GET', url: `/uploads/${name}` })
        expect(r.statusCode).toBe(404)
      },
    )
  })

  describe('unused pictures', () => {
    it('go an hour after their upload unless someone took them as an avatar', async () => {
      const u = await given.userWithToken(s)
      const names: string[] = []
      // Addresses are collected in upload order, and the checks below pick pictures by that index.
      const take = async () =>
        names.push((await upload([{ fileName: 'a.png', bytes: PNG }])).json<{ data: string }>().data)
      // two uploaded two hours ago, the first of them taken as the avatar, and one just now
      await take()
      await take()
      await s.post('personalCenter/changePersonalInfo', {
        token: u.token,
        nickName: '',
        sex: 3,
        height: '',
        weight: '',
        avatar: names[0],
      })
      // Moves the first two uploads past the hour. The third is made afterwards, so it is still
      // fresh when `tidy` runs.
      s.clock.now += 2 * 3600_000
      await take()
      await tidy(s.deps)
      // Index 1 is the only picture both old and unused. The names are random, so the expected
      // list is sorted as `stored` sorts its own.
      expect(await stored()).toEqual(
        names
          .filter((_, i) => i !== 1)
          .map(placeOf)
          .sort(),
      )
      const served = await Promise.all(
        names.map(async (a) => (await s.app.inject({ method: 'GET', url: new URL(a).pathname })).statusCode),
      )
      expect(served).toEqual([200, 404, 200])
    })
  })
})

describe.skipIf(!onPostgres)('two backends on one database', () => {
  let other: TestServer
  beforeEach(async () => {
    s = await testServer()
    // Passing the first server's database makes both backends share their data while each keeps
    // its own app.
    other = await testServer({}, undefined, s.database)
  })
  afterEach(async () => {
    // The second server runs on the first one's database, so it is closed first.
    await other.close()
    await s.close()
  })

  it('serve the picture either took, and take it as an avatar', async () => {
    const r = await upload([{ fileName: 'a.png', bytes: PNG }])
    const address = r.json<{ data: string }>().data
    // This backend never received the upload, so it can only serve the picture from what the two
    // share.
    const back = await other.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
    const u = await given.userWithToken(other)
    const changed = await other.post('personalCenter/changePersonalInfo', {
      token: u.token,
      nickName: '',
      sex: 3,
      height: '',
      weight: '',
      avatar: address,
    })
    expect(changed.code).toBe(200)
  })
})
