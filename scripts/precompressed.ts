import { createReadStream } from 'node:fs'
import { readFile, readdir, stat, writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const compress = promisify(brotliCompress)

/** The text files worth sending compressed, by the type each is served as. */
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
}
/** Smaller files gain less than their headers cost. */
const MIN_BYTES = 1024

const acceptsBrotli = (req: IncomingMessage) => /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))

/**
 * The built file an address names, if it lies inside the build folder: a folder's address names its
 * index.html. Undefined for an address that leaves the folder or cannot be read.
 */
export function builtFileOf(outDir: string, url: string | undefined): string | undefined {
  let path: string
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname)
  } catch {
    return undefined
  }
  const file = join(outDir, path.endsWith('/') ? `${path}index.html` : path)
  return file.startsWith(outDir + sep) ? file : undefined
}

/** Sends `<file>.br` when it was built and the browser accepts it; true when it did. */
async function sendPrecompressed(outDir: string, headers: Record<string, string>, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if ((req.method !== 'GET' && req.method !== 'HEAD') || !acceptsBrotli(req)) return false
  const file = builtFileOf(outDir, req.url)
  const type = file && TYPES[extname(file)]
  if (!file || !type) return false
  const compressed = await stat(`${file}.br`).catch(() => undefined)
  if (!compressed?.isFile()) return false
  const etag = `W/"br-${compressed.size}-${compressed.mtimeMs}"`
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
  res.setHeader('Vary', 'Accept-Encoding')
  res.setHeader('Cache-Control', 'no-cache')
  res.setHeader('ETag', etag)
  if (req.headers['if-none-match'] === etag) {
    res.statusCode = 304
    res.end()
    return true
  }
  res.setHeader('Content-Type', type)
  res.setHeader('Content-Encoding', 'br')
  res.setHeader('Content-Length', compressed.size)
  if (req.method === 'HEAD') res.end()
  else createReadStream(`${file}.br`).pipe(res)
  return true
}

/** Writes `<file>.br` beside each file of the build (its code and its public files) that is text and large enough. */
export async function writePrecompressed(dir: string): Promise<void> {
  const names = await readdir(dir, { recursive: true })
  await Promise.all(
    names
      .filter((name) => TYPES[extname(name)] !== undefined)
      .map(async (name) => {
        const file = join(dir, name)
        const content = await readFile(file)
        if (content.length < MIN_BYTES) return
        const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length }
        await writeFile(`${file}.br`, await compress(content, { params }))
      }),
  )
}

/** A preview middleware: the `.br` file where there is one and the browser takes it, else the next handler. */
export function precompressedFiles(outDir: string, headers: Record<string, string>) {
  return (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void): void => {
    sendPrecompressed(outDir, headers, req, res).then(
      (sent) => sent || next(),
      (error: unknown) => next(error),
    )
  }
}

/**
 * Each built text file also as `<file>.br`, compressed once at the highest level: about an eighth
 * fewer bytes than the gzip a server makes on the fly, which on a slow phone network is time the
 * first screen waits for its code. A deployment sends the `.br` file to a browser that accepts it
 * (a static server's precompressed option); `vite preview` does the same here, with the headers
 * every file carries, and leaves any other request to its own files and gzip.
 */
export function precompressed(headers: Record<string, string>): Plugin {
  let outDir = 'dist'
  // The dev server ends its plugins with the same hook when it stops: it has built nothing to compress.
  let building = false
  return {
    name: 'nadrel-precompressed',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      building = config.command === 'build'
    },
    // After every other plugin's end of the build: the service worker is written only then.
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        if (building) await writePrecompressed(outDir)
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(precompressedFiles(outDir, headers))
    },
  }
}
