/*
 * Exercises the web HTTP adapter without a network, covering JSON requests, multipart uploads and
 * downloads with progress. A fake fetch is passed into createWebHttp; it records the address and
 * init of a call and answers with a ready Response, a thrown error, a promise that hangs or a
 * stream cut into chunks. Time-out tests install fake timers before starting the exchange, because
 * its deadline is armed as soon as it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp, TransportError, type HttpRequest } from './http'

interface Call {
  url: string
  init: RequestInit
}

/** A fetch that records its calls and answers with `answer`. */
function fakeFetch(answer: (call: Call) => Promise<Response> | Response) {
  const calls: Call[] = []
  // Being async, it turns an answer callback that throws into a rejected promise, which is how a
  // real fetch reports a network failure.
  const fetchImpl = async (url: string, init: RequestInit = {}) => {
    const call = { url, init }
    // Recorded before the answer is produced, so a test can inspect the signal of a call that is
    // still pending.
    calls.push(call)
    return answer(call)
  }
  return { calls, fetchImpl }
}

/** A fetch that never answers until its signal aborts it, as the browser's does. */
function silentFetch(call: Call): Promise<Response> {
  return new Promise((_, reject) => {
    // Abort is the only way out of this promise: if the adapter passed no signal, the test would
    // hang instead of seeing a time-out.
    call.init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  })
}

/** A body delivered in the given chunks; `stall` leaves the stream hanging after them until aborted. */
function chunkedResponse(chunks: number[], headers: Record<string, string>, signal?: AbortSignal | null, stall = false): Response {
  let next = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (next < chunks.length) {
        // One pull delivers one chunk of the requested size, so [30, 30, 40] reaches the reader as
        // three reads totalling 100 bytes. The fill value is plain text, which keeps the content
        // irrelevant to the result.
        controller.enqueue(new Uint8Array(chunks[next++]).fill(65))
      } else if (stall) {
        // While the promise returned from pull is pending the stream stays open with nothing to
        // read; rejecting it errors the stream, and the reader's waiting read fails with it.
        return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      } else {
        controller.close()
      }
    },
  })
  return new Response(body, { status: 200, headers })
}

const post = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://backend.test/vexa/disp/dispOp',
  method: 'POST',
  headers: { 'content-type': 'application/json', token: 'secret-token' },
  data: { dispBillId: 12, remark: '加急 & 易碎' },
  ...overrides,
})

afterEach(() => {
  // Fake timers are global to the test run, so they are undone here even when a test fails
  // halfway.
  vi.useRealTimers()
})

describe('createWebHttp request', () => {
  it('POST sends the data as a JSON body with the given headers', async () => {
    const { calls, fetchImpl } = fakeFetch(() => new Response('{"returnCode":1}'))
    await createWebHttp(fetchImpl).request(post())
    expect(calls).toHaveLength(1)
    expect(calls[0].url).toBe('https://backend.test/vexa/disp/dispOp')
    expect(calls[0].init).toMatchObject({ method: 'POST', headers: post().headers, body: '{"dispBillId":12,"remark":"加急 & 易碎"}' })
  })

  // Expected addresses follow URLSearchParams encoding: a space becomes "+", while "&" and "="
  // inside a value are escaped and cannot split it. Zero stays in the query because only null and
  // undefined are dropped.
  it.each([
    ['no data', {}, 'https://backend.test/q'],
    ['fields', { pageNum: 2, name: '张 三&x=1' }, 'https://backend.test/q?pageNum=2&name=%E5%BC%A0+%E4%B8%89%26x%3D1'],
    ['absent values left out', { a: undefined, b: null, c: 0 }, 'https://backend.test/q?c=0'],
  ])('GET sends %s as query parameters and no body', async (_, data, url) => {
    const { calls, fetchImpl } = fakeFetch(() => new Response('{}'))
    await createWebHttp(fetchImpl).request(post({ url: 'https://backend.test/q', method: 'GET', data }))
    expect(calls[0].url).toBe(url)
    expect(calls[0].init.body).toBeUndefined()
    expect(calls[0].init.method).toBe('GET')
  })

  it.each([
    ['a JSON envelope', 200, '{"returnCode":"1","data":[1]}', { returnCode: '1', data: [1] }],
    ['JSON null', 200, 'null', null],
    ['plain text', 200, 'Service Unavailable', 'Service Unavailable'],
    ['an empty body', 204, '', ''],
    ['an envelope with status 500', 500, '{"returnCode":0,"returnMsg":"错误"}', { returnCode: 0, returnMsg: '错误' }],
    ['an HTML error page with status 404', 404, '<h1>Not Found</h1>', '<h1>Not Found</h1>'],
  ])('resolves %s', async (_, status, text, body) => {
    // The Response constructor throws when status 204 comes with any body that is not null, so
    // that row passes null; reading it still yields empty text, which is not JSON and is returned
    // as it is.
    const { fetchImpl } = fakeFetch(() => new Response(status === 204 ? null : text, { status }))
    await expect(createWebHttp(fetchImpl).request(post())).resolves.toEqual({ status, body })
  })

  it('a network error rejects with a TransportError that names neither address nor token', async () => {
    const { fetchImpl } = fakeFetch(() => {
      throw new TypeError('Failed to fetch https://backend.test/vexa/disp/dispOp token=secret-token')
    })
    // Catching into a value lets several properties of the same error be checked below.
    const error = await createWebHttp(fetchImpl).request(post()).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ reason: 'network' })
    // The fake error carries both the address and the token in its message. The stack is searched
    // too, since it usually repeats the message, and so would leak them if the original error were
    // passed on.
    expect(`${(error as Error).message} ${(error as Error).stack}`).not.toMatch(/secret-token|backend\.test/)
  })

  it.each([
    ['the default time-out', undefined, 60000],
    ['a given time-out', 5000, 5000],
  ])('aborts after %s and rejects with a time-out', async (_, timeoutMs, wait) => {
    vi.useFakeTimers()
    const { calls, fetchImpl } = fakeFetch(silentFetch)
    // The catch is attached before the clock moves; otherwise the rejection would occur during the
    // timer advance with no handler and be reported as unhandled.
    const outcome = createWebHttp(fetchImpl).request(post({ timeoutMs })).catch((e: unknown) => e)
    // Checks both sides of the limit: with 5000 ms the signal is still live at 4999 and aborted at
    // 5000.
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls[0].init.signal?.aborted).toBe(true)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ reason: 'timeout' })
  })

  it('a body that stops arriving is timed out as well', async () => {
    vi.useFakeTimers()
    // The response itself arrives at once and only its body hangs after 10 bytes, so this passes
    // only if the deadline keeps running while the text is read.
    const { fetchImpl } = fakeFetch(({ init }) => chunkedResponse([10], {}, init.signal, true))
    const outcome = createWebHttp(fetchImpl).request(post()).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(60000)
    await expect(outcome).resolves.toMatchObject({ reason: 'timeout' })
  })
})

describe('createWebHttp upload', () => {
  it('posts one multipart part under the given name, without headers of its own', async () => {
    const { calls, fetchImpl } = fakeFetch(() => new Response('{"returnCode":1,"data":["u"]}', { status: 200 }))
    const file = new Blob(['jpeg'], { type: 'image/jpeg' })
    const result = await createWebHttp(fetchImpl).upload({ url: 'https://backend.test/backstage/file/upload', name: 'file', file, fileName: 'me.jpg' })
    // Unlike request, upload hands back the raw text, so the JSON stays an unparsed string.
    expect(result).toEqual({ status: 200, text: '{"returnCode":1,"data":["u"]}' })
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.headers).toBeUndefined()
    const form = calls[0].init.body as FormData
    // Spreading the keys would show a second part or a repeated name, which get alone would not.
    expect([...form.keys()]).toEqual(['file'])
    const part = form.get('file') as File
    expect(part.name).toBe('me.jpg')
    expect(await part.text()).toBe('jpeg')
  })

  it('rejects with a TransportError on a network error', async () => {
    const { fetchImpl } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const upload = createWebHttp(fetchImpl).upload({ url: 'https://backend.test/up', name: 'file', file: new Blob(['x']) })
    await expect(upload).rejects.toBeInstanceOf(TransportError)
  })
})

describe('createWebHttp download', () => {
  // Percentages are rounded down and passed on only when they rise. With 1000 bytes expected, 1
  // byte gives 0, 200 give 20 and 1000 give 100. Without a length nothing can be computed, so just
  // the closing 100 is reported. With 60 + 60 bytes against a stated 100, the second chunk works
  // out at 120, is capped to 100, and the closing 100 is then dropped as a repeat.
  it.each([
    ['three chunks', [30, 30, 40], { 'content-length': '100' }, [30, 60, 100]],
    ['a first chunk under one percent', [1, 199, 800], { 'content-length': '1000' }, [0, 20, 100]],
    ['no length given', [10, 10], {}, [100]],
    ['a length smaller than the body', [60, 60], { 'content-length': '100' }, [60, 100]],
  ])('reports whole percentages for %s', async (_, chunks, headers, percentages) => {
    const { fetchImpl } = fakeFetch(() => chunkedResponse(chunks, headers))
    const reported: number[] = []
    const result = await createWebHttp(fetchImpl).download('https://backend.test/pkg.json', (p) => reported.push(p))
    expect(reported).toEqual(percentages)
    expect(result.status).toBe(200)
    expect(result.file.data.size).toBe(chunks.reduce((a, b) => a + b, 0))
    expect(result.file.path).toMatch(/^blob:/)
  })

  it('reports each percentage at most once, increasing, for many small chunks', async () => {
    const { fetchImpl } = fakeFetch(() => chunkedResponse(new Array(300).fill(1), { 'content-length': '300' }))
    const reported: number[] = []
    await createWebHttp(fetchImpl).download('https://backend.test/pkg.json', (p) => reported.push(p))
    // Removing duplicates and sorting must change nothing, so a repeated or falling value fails.
    // Of 300 one-byte chunks, the first two both round down to 0 and the third gives 1.
    expect(reported).toEqual([...new Set(reported)].sort((a, b) => a - b))
    expect(reported.at(-1)).toBe(100)
  })

  it('is a plain GET without headers and resolves any status', async () => {
    const { calls, fetchImpl } = fakeFetch(() => new Response('gone', { status: 404 }))
    const result = await createWebHttp(fetchImpl).download('https://backend.test/pkg.json', () => {})
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.headers).toBeUndefined()
    // An error page is downloaded like any other body, so callers have to look at the status
    // before using the file.
    expect(result.status).toBe(404)
  })

  it('rejects with a TransportError on a network error', async () => {
    const { fetchImpl } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createWebHttp(fetchImpl).download('https://backend.test/pkg.json', () => {})).rejects.toMatchObject({ reason: 'network' })
  })

  it('times out when the stream stalls, counting from the last chunk', async () => {
    vi.useFakeTimers()
    const { fetchImpl } = fakeFetch(({ init }) => chunkedResponse([10, 10], { 'content-length': '100' }, init.signal, true))
    const reported: number[] = []
    const outcome = createWebHttp(fetchImpl).download('https://backend.test/pkg.json', (p) => reported.push(p)).catch((e: unknown) => e)
    // Both chunks arrive before the fake clock moves, so the last restart of the deadline happens
    // at zero. At 59999 ms the download is still pending with 10 and 20 reported; one more
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(59999)
    expect(reported).toEqual([10, 20])
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect(error).toMatchObject({ reason: 'timeout' })
  })
})
