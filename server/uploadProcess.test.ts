/*
 * Starts the dev Backend as a child process with its own port and data folder, then uploads
 * pictures over real HTTP to check the size limit, the per-address limit and how a stored picture
 * is served. The multipart body is written by hand so that a test can choose where it is split.
 * One process serves the whole suite, so every upload adds to the same per-address count.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { createRequire } from 'node:module'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LIMIT_MESSAGES } from './addressLimits'
import type { Envelope } from './envelope'
import { MAX_PICTURE_BYTES, UPLOAD_MESSAGES } from './routes/upload'

const UPLOADS_ALLOWED = 3
const BOUNDARY = '----nadrel-process'
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli')

async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The close is awaited before returning, since the
  // child could not bind a port still held here.
  const server = createServer().listen(0, '127.0.0.1')
  await once(server, 'listening')
  const { port } = server.address() as { port: number }
  server.close()
  await once(server, 'close')
  return port
}

/** The dev Backend as `npm run server` starts it, with a data folder of its own. */
async function startBackend(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort()
  const child = spawn(process.execPath, [tsxCli, 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DB_FILE: join(dataDir, 'dev.sqlite'), UPLOADS_PER_ADDRESS: String(UPLOADS_ALLOWED) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams are gathered here: the ready line may arrive split over chunks, and an early exit
  // reports everything printed so far. Once the promise has resolved, the exit handler's reject
  // does nothing.
  let output = ''
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk))
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk
      if (output.includes('Nadrel dev Backend on')) resolve()
    })
    child.once('exit', () => reject(new Error(`the dev Backend stopped:\n${output}`)))
  })
  return { child, base: `http://127.0.0.1:${port}` }
}

/** Posts `file` as the phone's upload does, sending the body in the given pieces (offsets into the file) one after another. */
async function upload(base: string, file: Buffer, cuts: number[] = []): Promise<Envelope<string[]>> {
  const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
  const body = Buffer.concat([head, file, tail])
  // End offset of each piece within the whole body. A cut at MAX_PICTURE_BYTES gives two pieces:
  // the part header with exactly that many file bytes, then the rest. No cuts gives one piece.
  const ends = [...cuts.map((cut) => head.length + cut), body.length]
  const sent = request(`${base}/backstage/file/upload`, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } })
  // Listening starts before the first write, because the server may answer before the body is
  // complete.
  const replied = once(sent, 'response')
  for (const [index, end] of ends.entries()) {
    await new Promise((resolve) => sent.write(body.subarray(index === 0 ? 0 : ends[index - 1], end), resolve))
    // Lets the server read this piece on its own before the next arrives.
    if (index < ends.length - 1) await sleep(200)
  }
  sent.end()
  const [reply] = (await replied) as [NodeJS.ReadableStream & { statusCode: number }]
  let text = ''
  for await (const chunk of reply) text += chunk
  // Refusals also come with status 200; only returnCode in the envelope tells them apart.
  expect(reply.statusCode).toBe(200)
  return JSON.parse(text) as Envelope<string[]>
}

describe('picture uploads to the dev Backend running as a process', () => {
  let dataDir: string
  let backend: { child: ChildProcess; base: string }

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'nadrel-upload-process-'))
    backend = await startBackend(dataDir)
  })
  afterAll(async () => {
    // A null exitCode means the child is still running. Its exit is awaited so that the folder is
    // not removed while the database is in use.
    if (backend.child.exitCode === null) {
      backend.child.kill('SIGTERM')
      await once(backend.child, 'exit')
    }
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('refuses a picture over 5 MB whole, stores nothing of it, and limits uploads per address', async () => {
    // The file is 64 KiB over the limit. With the cut at the limit, the first piece alone is not
    // too large; only the second takes it over.
    const oversize = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES + 64 * 1024 - PNG.length)])
    expect(await upload(backend.base, oversize, [MAX_PICTURE_BYTES])).toEqual({ returnCode: 0, returnMsg: UPLOAD_MESSAGES.tooLarge, data: null })
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([])

    // The refused one counted too.
    const stored = []
    // Starts at 1 because the refused upload used one of the 3 allowed: two more are stored, and
    // the next is the fourth and is refused.
    for (let index = 1; index < UPLOADS_ALLOWED; index++) stored.push(await upload(backend.base, PNG))
    expect(stored.map((reply) => reply.returnCode)).toEqual([1, 1])
    expect(await upload(backend.base, PNG)).toEqual({ returnCode: 0, returnMsg: LIMIT_MESSAGES.uploads, data: null })
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(UPLOADS_ALLOWED - 1)

    const served = await fetch(stored[0].data![0])
    // The upload declared image/jpeg and a .jpg name, so this type cannot come from what the
    // sender claimed.
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('content-security-policy')).toMatch(/^default-src 'none'/)
  })
})
