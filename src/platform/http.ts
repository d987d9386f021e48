/** JSON requests, multipart upload and downloads with progress. */

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** JSON body of a POST, query parameters of a GET. */
  data: Record<string, unknown>
  timeoutMs?: number
}

/** An answer: `body` is the parsed JSON, or the raw text when it is not JSON. */
export interface HttpAnswer {
  status: number
  body: unknown
}

/** The request never reached the server or no answer came in time. */
export class TransportError extends Error {
  constructor(readonly reason: 'timeout' | 'network') {
    super(reason === 'timeout' ? 'request timed out' : 'network unreachable')
    this.name = 'TransportError'
  }
}

export interface UploadRequest {
  url: string
  /** The multipart part name. */
  name: string
  file: Blob
  fileName?: string
  timeoutMs?: number
}

export interface DownloadedFile {
  /** Local handle of the downloaded file (an object URL on the web). */
  path: string
  data: Blob
}

export interface DownloadResult {
  status: number
  file: DownloadedFile
}

export interface Http {
  /** Rejects with TransportError on transport failure; any HTTP status resolves. */
  request(req: HttpRequest): Promise<HttpAnswer>
  /** Resolves with the body text. Rejects with TransportError on transport failure. */
  upload(req: UploadRequest): Promise<{ status: number; text: string }>
  /** Progress is reported in whole percentages. Rejects with TransportError on failure. */
  download(url: string, onProgress: (percent: number) => void, timeoutMs?: number): Promise<DownloadResult>
}

export const NETWORK_TIMEOUT_MS = 60000

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

/** A query string for GET data; absent values are left out, records travel as JSON. */
function withQuery(url: string, data: Record<string, unknown>): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    query.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  if (!text) return url
  return `${url}${url.includes('?') ? '&' : '?'}${text}`
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** An abort signal that fires after `ms`; `restart` pushes the deadline back. */
function deadline(ms: number) {
  const controller = new AbortController()
  let expired = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      expired = true
      controller.abort()
    }, ms)
  }
  arm()
  return {
    signal: controller.signal,
    restart: arm,
    stop: () => clearTimeout(timer),
    /** The transport error to report for a failure seen while this deadline ran. */
    failure: () => new TransportError(expired ? 'timeout' : 'network'),
  }
}

/** Runs one exchange under a deadline; every failure on the way becomes a TransportError. */
async function exchange<T>(timeoutMs: number, run: (clock: ReturnType<typeof deadline>) => Promise<T>): Promise<T> {
  const clock = deadline(timeoutMs)
  try {
    return await run(clock)
  } catch {
    // The cause is dropped on purpose: it may carry the address or headers.
    throw clock.failure()
  } finally {
    clock.stop()
  }
}

async function readWithProgress(response: Response, onChunk: () => void, onProgress: (percent: number) => void): Promise<Blob> {
  const type = response.headers.get('content-type') ?? ''
  const total = Number(response.headers.get('content-length'))
  let reported = -1
  const report = (percent: number) => {
    if (percent <= reported) return
    reported = percent
    onProgress(percent)
  }
  const reader = response.body?.getReader()
  if (!reader) {
    const blob = await response.blob()
    report(100)
    return blob
  }
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.byteLength
    onChunk()
    if (total > 0) report(Math.min(100, Math.floor((received * 100) / total)))
  }
  report(100)
  return new Blob(chunks as BlobPart[], type ? { type } : undefined)
}

/** Web adapter over `fetch`, with a time-out per exchange. */
export function createWebHttp(fetchImpl: FetchFn = (input, init) => globalThis.fetch(input, init)): Http {
  return {
    request(req) {
      return exchange(req.timeoutMs ?? NETWORK_TIMEOUT_MS, async ({ signal }) => {
        const isGet = req.method === 'GET'
        const response = await fetchImpl(isGet ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers: req.headers,
          body: isGet ? undefined : JSON.stringify(req.data),
          signal,
        })
        const text = await response.text()
        return { status: response.status, body: parseBody(text) }
      })
    },

    upload(req) {
      return exchange(req.timeoutMs ?? NETWORK_TIMEOUT_MS, async ({ signal }) => {
        const form = new FormData()
        if (req.fileName) form.append(req.name, req.file, req.fileName)
        else form.append(req.name, req.file)
        // No headers of our own: the browser writes the multipart content type with its boundary.
        const response = await fetchImpl(req.url, { method: 'POST', body: form, signal })
        return { status: response.status, text: await response.text() }
      })
    },

    download(url, onProgress, timeoutMs = NETWORK_TIMEOUT_MS) {
      // The time-out counts from the last chunk received, so a slow but live download completes.
      return exchange(timeoutMs, async ({ signal, restart }) => {
        const response = await fetchImpl(url, { method: 'GET', signal })
        restart()
        const blob = await readWithProgress(response, restart, onProgress)
        return { status: response.status, file: { path: URL.createObjectURL(blob), data: blob } }
      })
    },
  }
}
