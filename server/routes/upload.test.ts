/*
 * Exercises picture upload and serving, the profile changes that use an uploaded picture's
 * address, and the policy pages. Requests are injected into a backend built anew for each test,
 * with multipart bodies put together by hand so that names, types and chunk borders can be chosen.
 * Tests that look at stored files start a second backend with its database in a temporary folder,
 * and must close it and delete the folder themselves.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { Envelope } from '../envelope'
import { testBackend, type TestBackend } from '../testkit'
import { MAX_PICTURE_BYTES, UPLOAD_MESSAGES } from './upload'

let backend: TestBackend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

/**
 * These samples are only the first bytes of a picture, which is enough because the route judges
 * the type by content and does not need a complete image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/** A multipart body of one part, as the phone's upload sends it. */
function multipart(name: string, content: Buffer, fileName = 'picture.jpg', type = 'image/jpeg') {
  // The boundary in the header must match the one in the body, where two dashes precede it and two
  // more close the last part.
  const boundary = '----nadrel-test'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload }
}

/**
 * Sends no token, as the route needs none, and returns the envelope for refusals as well as
 * successes.
 */
async function upload(name: string, content: Buffer, fileName?: string, type?: string): Promise<Envelope<string[]>> {
  const reply = await backend.app.inject({ method: 'POST', url: '/backstage/file/upload', ...multipart(name, content, fileName, type) })
  return reply.json()
}

describe('picture upload', () => {
  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a WebP', WEBP, 'image/webp'],
  ])('stores %s without a token and serves it back by the address it gives, as a picture only', async (_case, bytes, type) => {
    // File name and type stay at their JPEG defaults for all three samples, so the content type
    // served below can only come from the bytes.
    const reply = await upload('file', bytes)
    // The 32 hex digits are the 16 random bytes the route names a picture with.
    expect(reply).toMatchObject({ returnCode: 1, data: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/backstage\/file\/[0-9a-f]{32}\./)] })
    const served = await backend.get(new URL(reply.data![0]).pathname)
    expect(served.statusCode).toBe(200)
    expect(served.headers).toMatchObject({ 'content-type': type, 'x-content-type-options': 'nosniff' })
    // Shown as a picture only: nothing in the file may run, load or frame anything.
    expect(String(served.headers['content-security-policy']).split('; ')).toEqual(["default-src 'none'", "frame-ancestors 'none'"])
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The requests are wrapped in functions because this table is built before beforeEach has set
  // the backend. The oversized picture is the whole limit plus the six bytes of the JPEG sample.
  it.each([
    ['text named as a picture', () => upload('file', Buffer.from('<svg onload=alert(1)>'), 'x.png', 'image/png'), UPLOAD_MESSAGES.notPicture],
    ['a picture over 5 MB', () => upload('file', Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)])), UPLOAD_MESSAGES.tooLarge],
    ['a part of another name', () => upload('picture', PNG), UPLOAD_MESSAGES.noFile],
    ['a body that is no form', () => backend.post('/backstage/file/upload', { file: 'x' }), UPLOAD_MESSAGES.noFile],
  ])('refuses %s', async (_case, send, message) => {
    expect(await send()).toEqual({ returnCode: 0, returnMsg: message, data: null })
  })

  // The last column lists offsets into the file at which the body is cut. Without a cut the whole
  // body arrives as one chunk.
  it.each([
    ['past the limit within one chunk', MAX_PICTURE_BYTES + 1, []],
    // The cut then falls between chunks, where the parser only flags it on the stream.
    ['on after the limit is reached exactly at the end of a chunk', MAX_PICTURE_BYTES + 1024, [MAX_PICTURE_BYTES]],
  ])('refuses a picture that goes %s, and stores nothing of it', async (_case, size, cuts) => {
    // A database on disk puts the uploads folder at a known place, where the test can list it.
    const dataDir = mkdtempSync(join(tmpdir(), 'nadrel-upload-test-'))
    const onDisk = await testBackend({ dbFile: join(dataDir, 'dev.sqlite') })
    try {
      // The sample's own length is subtracted so that the file has exactly the given size.
      const file = Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)])
      const { headers, payload } = multipart('file', file)
      // The body as a network may deliver it: in pieces, cut at these offsets into the file.
      const fileStart = payload.indexOf(JPEG)
      // Offsets into the file become offsets into the body by adding the length of the part's
      // header. With one cut at 5242880, the first chunk ends on the last permitted byte and the
      // second holds the other 1024 bytes and the closing boundary.
      const ends = [...cuts.map((cut) => fileStart + cut), payload.length]
      const chunks = ends.map((end, index) => payload.subarray(index === 0 ? 0 : ends[index - 1], end))
      const reply = await onDisk.app.inject({ method: 'POST', url: '/backstage/file/upload', headers, payload: Readable.from(chunks) })
      expect(reply.json()).toEqual({ returnCode: 0, returnMsg: UPLOAD_MESSAGES.tooLarge, data: null })
      // The folder is made when the routes are registered, so it exists but stays empty: a file is
      // written only after the size check has passed.
      expect(readdirSync(join(dataDir, 'uploads'))).toEqual([])
    } finally {
      // Closed first, because the folder removed next holds this backend's database.
      await onDisk.app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('keeps the picture as a file in the data folder beside the database', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nadrel-upload-test-'))
    const onDisk = await testBackend({ dbFile: join(dataDir, 'dev.sqlite') })
    try {
      const reply = await onDisk.app.inject({ method: 'POST', url: '/backstage/file/upload', ...multipart('file', PNG) })
      // The last segment of the returned address is also the file's name on disk.
      const name = new URL(reply.json<Envelope<string[]>>().data![0]).pathname.split('/').pop()!
      expect(readFileSync(join(dataDir, 'uploads', name)).equals(PNG)).toBe(true)
    } finally {
      await onDisk.app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  // Encoding keeps the slashes of the first name inside one path segment, so it reaches the
  // picture route. The first two names fail the name pattern; the third fits it but has no row in
  // the uploads table.
  it.each(['../../etc/passwd', 'unknown.png', `${'0'.repeat(32)}.png`])('serves nothing for the name "%s"', async (name) => {
    expect((await backend.get(`/backstage/file/${encodeURIComponent(name)}`)).statusCode).toBe(404)
  })
})

describe('profile changes', () => {
  it('changes the name and the picture, one at a time, and the next sign-in carries them', async () => {
    const { token } = await backend.signIn(DEMO_ACCOUNTS.clerk)
    const [empPic] = (await upload('file', PNG)).data!
    // The blanks around the name are deliberate: the sign-in below expects it trimmed.
    expect(await backend.post('/vexa/user/editUser', { empName: ' 李文员 ' }, token)).toMatchObject({ returnCode: 1, returnMsg: '修改成功' })
    expect(await backend.post('/vexa/user/editUser', { empPic }, token)).toMatchObject({ returnCode: 1 })
    expect(await backend.signIn(DEMO_ACCOUNTS.clerk)).toMatchObject({ empName: '李文员', empPic })
  })

  // Presence counts, not content: a name sent with an empty picture address is refused as both at
  // once. The address of zeros has the right prefix and form, so only the missing upload can give
  // it away.
  it.each([
    ['an empty name', { empName: '  ' }, '请输入员工姓名'],
    ['a name of 21 characters', { empName: '名'.repeat(21) }, '姓名不能超过20个字'],
    ['a picture from elsewhere', { empPic: 'https://evil.test/x.png' }, '头像地址无效，请重新上传'],
    ['an address of ours that holds no picture', { empPic: `http://127.0.0.1:8787/backstage/file/${'0'.repeat(32)}.png` }, '头像地址无效，请重新上传'],
    ['both at once', { empName: '李', empPic: '' }, '请修改姓名或头像中的一项'],
    ['neither', {}, '请修改姓名或头像中的一项'],
  ])('refuses %s', async (_case, body, message) => {
    const { token } = await backend.signIn(DEMO_ACCOUNTS.clerk)
    expect(await backend.post('/vexa/user/editUser', body, token)).toEqual({ returnCode: 0, returnMsg: message, data: null })
  })

  it('needs a sign-in', async () => {
    // A missing sign-in has its own code, -3, which sets it apart from the 0 of a refused request.
    expect(await backend.post('/vexa/user/editUser', { empName: '李' })).toMatchObject({ returnCode: -3 })
  })
})

describe('policy pages', () => {
  it.each(['agreement', 'privacy'])('serves the %s page as a starting text that says so', async (page) => {
    const reply = await backend.get(`/web/appPrivacy/${page}.html`)
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.body).toContain('name="viewport"')
    // Guards the notice that the text is provisional and left to the operator.
    expect(reply.body).toContain('起始文本，由运营方')
  })
})
