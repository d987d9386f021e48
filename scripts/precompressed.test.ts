/*
 * Builds a small site in a temporary folder, lets writePrecompressed add the compressed copies,
 * and serves it through precompressedFiles on a real local HTTP server, so replies are checked as
 * they arrive over the wire. The request tests share one folder, server and port, set up once
 * before them, and only read. The address mapping is also tested as a pure function, and the
 * plugin's hooks are called by hand on folders of their own.
 */
import { mkdtemp, readFile, readdir, rm, writeFile, mkdir } from 'node:fs/promises'
import { once } from 'node:events'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { builtFileOf, precompressed, precompressedFiles, writePrecompressed } from './precompressed'

/**
 * About 2.3 kB in UTF-8, as each Chinese character takes three bytes: above the 1024-byte minimum,
 * so a copy is due.
 */
const SCRIPT = 'export const texts = ' + JSON.stringify(Array.from({ length: 200 }, (_, at) => `第${at}行`))
const HEADERS = { 'Content-Security-Policy': "default-src 'self'", 'X-Content-Type-Options': 'nosniff' }

let outDir = ''
let server: Server
let port = 0

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'precompressed-'))
  await mkdir(join(outDir, 'assets'))
  await writeFile(join(outDir, 'assets/app.js'), SCRIPT)
  await writeFile(join(outDir, 'assets/tiny.js'), 'export {}')
  // Large enough for a copy at 4096 bytes, so only its extension keeps it from getting one.
  await writeFile(join(outDir, 'assets/icon.png'), Buffer.alloc(4096))
  await writeFile(join(outDir, 'index.html'), `<!doctype html><title>app</title>${'<p>段落</p>'.repeat(200)}`)
  await writePrecompressed(outDir)
  const serve = precompressedFiles(outDir, HEADERS)
  // What the preview serves after this middleware: a marker, so a test sees the request passed on.
  server = createServer((req, res) => serve(req, res, () => res.writeHead(299).end('next')))
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  port = (server.address() as AddressInfo).port
})

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
  await rm(outDir, { recursive: true, force: true })
})

function get(path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    // http.request hands over the body still compressed, so a test can check the encoding and
    // unpack the bytes itself.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (part: Buffer) => parts.push(part))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('precompressed build files', () => {
  it('are written for text files large enough to gain, in every folder, and hold the same bytes', async () => {
    // The exact list also proves what got no copy: tiny.js, at 9 bytes, and the picture.
    expect((await readdir(outDir, { recursive: true })).sort()).toEqual(['assets', 'assets/app.js', 'assets/app.js.br', 'assets/icon.png', 'assets/tiny.js', 'index.html', 'index.html.br'])
    expect(brotliDecompressSync(await readFile(join(outDir, 'assets/app.js.br'))).toString()).toBe(SCRIPT)
  })

  it.each([
    ['/assets/app.js', 'text/javascript'],
    ['/', 'text/html; charset=utf-8'],
    ['/index.html?from=home', 'text/html; charset=utf-8'],
  ])('%s is sent as its .br file, with the type and the headers every file carries', async (path, type) => {
    const reply = await get(path, { 'accept-encoding': 'gzip, deflate, br, zstd' })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-type']).toBe(type)
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['vary']).toBe('Accept-Encoding')
    expect(reply.headers['content-security-policy']).toBe(HEADERS['Content-Security-Policy'])
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    const file = path.startsWith('/assets') ? 'assets/app.js' : 'index.html'
    expect(brotliDecompressSync(reply.body)).toEqual(await readFile(join(outDir, file)))
  })

  it('answers a repeated request with its tag by 304, and HEAD without a body', async () => {
    const first = await get('/assets/app.js', { 'accept-encoding': 'br' })
    // The tag is made from the copy's size and modification time, neither of which changes between
    // the two requests, and the middleware compares it as an exact string.
    const again = await get('/assets/app.js', { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) })
    expect(again.status).toBe(304)
    const head = await get('/assets/app.js', { 'accept-encoding': 'br' }, 'HEAD')
    expect(head.status).toBe(200)
    expect(head.headers['content-length']).toBe(String(first.body.length))
    expect(head.body.length).toBe(0)
  })

  // The rows fall out at different checks: no br among the accepted encodings, no .br file on
  // disk, no type for .png. The last two get no file name at all: one decodes to
  // /../../etc/passwd, which join takes out of the folder, and the other ends in a cut-off escape
  // that decodeURIComponent throws on.
  it.each([
    ['a browser without brotli', '/assets/app.js', 'gzip, deflate'],
    ['a file too small to have one', '/assets/tiny.js', 'br'],
    ['a picture', '/assets/icon.png', 'br'],
    ['a missing file', '/assets/gone.js', 'br'],
    ['an address out of the folder', '/..%2f..%2fetc%2fpasswd', 'br'],
    ['an address that cannot be read', '/%E0%A4%A', 'br'],
  ])('leave %s to the preview', async (_, path, accept) => {
    const reply = await get(path, { 'accept-encoding': accept })
    expect(reply.status).toBe(299)
    expect(reply.body.toString()).toBe('next')
  })
})

describe('builtFileOf', () => {
  it.each([
    ['/assets/app.js', 'assets/app.js'],
    ['/', 'index.html'],
    ['/assets/', 'assets/index.html'],
    ['/assets/%E6%96%87.js', 'assets/文.js'],
  ])('%s names %s', (url, file) => {
    expect(builtFileOf('/srv/app', url)).toBe(join('/srv/app', file))
  })

  // The URL parser resolves plain .. segments itself but takes an encoded slash as part of a name,
  // so the dots survive until decoding: /assets/..%2f..%2fsecret becomes /srv/secret, which lacks
  // the /srv/app/ prefix.
  it.each(['/..%2fsecret', '/assets/..%2f..%2fsecret', '/assets/%2e%2e%2f%2e%2e%2fsecret'])('%s names nothing outside the folder', (url) => {
    expect(builtFileOf('/srv/app', url)).toBeUndefined()
  })
})

describe('the build step', () => {
  it.each([
    ['a build writes the copies', 'build', ['app.js', 'app.js.br']],
    ['the dev server stopping writes none', 'serve', ['app.js']],
  ] as const)('%s', async (_, command, files) => {
    const root = await mkdtemp(join(tmpdir(), 'precompressed-step-'))
    try {
      await mkdir(join(root, 'dist'))
      await writeFile(join(root, 'dist/app.js'), SCRIPT)
      const plugin = precompressed(HEADERS)
      const configResolved = plugin.configResolved as (config: Pick<ResolvedConfig, 'command' | 'root' | 'build'>) => void
      // Must come before the handler: it resolves dist against root and notes whether this is a
      // build, without which nothing is written.
      configResolved({ command, root, build: { outDir: 'dist' } as ResolvedConfig['build'] })
      await (plugin.closeBundle as { handler: () => Promise<void> }).handler()
      expect((await readdir(join(root, 'dist'))).sort()).toEqual(files)
    } finally {
      await rm(root, { recursive: true, force: true })
    }
  })
})
