// The HTTP client: JSON requests, GET with query, multipart upload and download, each with the
// network time-out. An answer of any status whose body is JSON is an answer; a failure carries a
// response only when the server answered with an error status and a body that is not JSON
// (a proxy's error page, say), so callers can show a status text for it.
import { fileForPath } from './files'
import { takeEarlyRequest } from './early-requests'
import { platform, installPlatform } from './platform'

/** The network time-out of requests, sockets, uploads and downloads, unless the platform is given another. */
export const NETWORK_TIMEOUT_MS = 60000

export type Fields = Record<string, unknown>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: Fields
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpAnswer {
  status: number
  /** The decoded JSON body, or the body's text when it is not JSON. */
  data: unknown
}

export interface HttpFailure {
  message: string
  response?: { status: number; data: unknown }
}

export interface UploadRequest {
  url: string
  /** Local path of the picked file (as the image picker returns it). */
  filePath: string
  /** Name of the file part. */
  name: string
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadAnswer {
  status: number
  /** The answer body as text. */
  data: string
}

export interface Transport {
  request(req: HttpRequest, onAnswer: (a: HttpAnswer) => void, onFail: (f: HttpFailure) => void): void
  upload(req: UploadRequest, onAnswer: (a: UploadAnswer) => void, onFail: (f: HttpFailure) => void): void
  /**
   * Downloads to a local address that the file viewer can open. `onProgress` gets the bytes
   * received and the total (0 when the server does not say).
   */
  download(url: string, onDone: (localPath: string) => void, onFail: (f: HttpFailure) => void, onProgress?: (received: number, total: number) => void): void
}

export function queryString(data: Fields = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function decodeBody(text: string): { json: boolean; data: unknown } {
  try {
    return { json: true, data: JSON.parse(text) }
  } catch {
    return { json: false, data: text }
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}

function failureOf(err: unknown): HttpFailure {
  const name = (err as { name?: string })?.name
  return { message: name === 'AbortError' ? 'request:fail timeout' : `request:fail ${String((err as Error)?.message ?? err)}` }
}

function answerOrFailure(status: number, text: string, onAnswer: (a: HttpAnswer) => void, onFail: (f: HttpFailure) => void) {
  const body = decodeBody(text)
  if (status >= 400 && !body.json) onFail({ message: `request:fail status ${status}`, response: { status, data: text } })
  else onAnswer({ status, data: body.data })
}

/** The transport of `fetch`, with `timeoutMs` where a request names none (downloads never do). */
export function createFetchTransport(timeoutMs: number): Transport {
  return {
    request(req, onAnswer, onFail) {
      let url = req.url
      const init: RequestInit = { method: req.method, headers: req.headers }
      if (req.method === 'GET') {
        const q = queryString(req.data)
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else {
        init.body = JSON.stringify(req.data ?? {})
      }
      withTimeout(req.timeout ?? timeoutMs, async (signal) => {
        // The same request started by the page's boot script is answered by that one, and sent no second time.
        const early = req.method === 'POST' ? takeEarlyRequest(req, init.body as string, signal) : null
        const res = await (early ?? fetch(url, { ...init, signal }))
        return { status: res.status, text: await res.text() }
      }).then(
        ({ status, text }) => answerOrFailure(status, text, onAnswer, onFail),
        (err) => onFail(failureOf(err)),
      )
    },
    upload(req, onAnswer, onFail) {
      const file = fileForPath(req.filePath)
      if (!file) {
        onFail({ message: 'uploadFile:fail file not found' })
        return
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name, file, (file as File).name || 'image')
      withTimeout(req.timeout ?? timeoutMs, async (signal) => {
        const res = await fetch(req.url, { method: 'POST', body: form, signal })
        return { status: res.status, text: await res.text() }
      }).then(
        ({ status, text }) => {
          if (status >= 400 && !decodeBody(text).json) onFail({ message: `uploadFile:fail status ${status}`, response: { status, data: text } })
          else onAnswer({ status, data: text })
        },
        (err) => onFail(failureOf(err)),
      )
    },
    download(url, onDone, onFail, onProgress) {
      withTimeout(timeoutMs, async (signal) => {
        const res = await fetch(url, { signal })
        if (!res.ok) throw Object.assign(new Error(`status ${res.status}`), { status: res.status })
        const type = res.headers.get('content-type') ?? ''
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body?.getReader()
        if (!reader) return URL.createObjectURL(await res.blob())
        const chunks: Uint8Array[] = []
        let received = 0
        onProgress?.(0, total)
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          onProgress?.(received, total)
        }
        return URL.createObjectURL(new Blob(chunks as BlobPart[], type ? { type } : undefined))
      }).then(onDone, (err) => onFail(failureOf(err)))
    },
  }
}

export const fetchTransport: Transport = createFetchTransport(NETWORK_TIMEOUT_MS)

/** Replaces the installed platform's transport (the contract tests talk to a real back-end). */
export function useTransport(next: Transport): void {
  installPlatform({ ...platform(), transport: next })
}

const transport = () => platform().transport

export const http = {
  request: (req: HttpRequest, onAnswer: (a: HttpAnswer) => void, onFail: (f: HttpFailure) => void) => transport().request(req, onAnswer, onFail),
  upload: (req: UploadRequest, onAnswer: (a: UploadAnswer) => void, onFail: (f: HttpFailure) => void) => transport().upload(req, onAnswer, onFail),
  download: (url: string, onDone: (p: string) => void, onFail: (f: HttpFailure) => void, onProgress?: (received: number, total: number) => void) =>
    transport().download(url, onDone, onFail, onProgress),
}
