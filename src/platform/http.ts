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
