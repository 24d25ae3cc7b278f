// HTTP over fetch: requests with a time-out, multipart uploads and downloads.
import { settings } from '@/config'

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}
export interface HttpResponse {
  statusCode: number
  /** parsed JSON when the body is JSON, else the text */
  data: unknown
  header: Record<string, string>
}

/** Encodes a parameter object as application/x-www-form-urlencoded (also used for queries). */
export function encodeForm(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error(`timeout after ${ms} ms`)), ms)
  try {
    return await run(ctl.signal)
  } finally {
    clearTimeout(timer)
  }
}

/** Sends one request. Resolves with any HTTP answer; rejects only when no answer came. */
export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const method = req.method ?? 'GET'
  const headers = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  if (method === 'GET') {
    const q = encodeForm(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    body = encodeForm(req.data)
  }
  return withTimeout(req.timeout ?? settings.networkTimeout, async (signal) => {
    const res = await fetch(url, { method, headers, body, signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
  })
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload of one file. Resolves with any HTTP answer; rejects only when no answer came. */
export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const fd = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) fd.append(k, v)
  fd.append(req.name ?? 'file', req.file, req.fileName ?? (req.file as File).name ?? 'file')
  return withTimeout(req.timeout ?? settings.networkTimeout, async (signal) => {
    const res = await fetch(req.url, { method: 'POST', headers: req.header, body: fd, signal })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
  })
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
  /** the address the file finally came from, after any redirects */
  url: string
  header: Record<string, string>
}
/** Downloads a file. Resolves with any HTTP answer; rejects only when no answer came. */
export function downloadFile(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  return withTimeout(req.timeout ?? settings.networkTimeout, async (signal) => {
    const res = await fetch(req.url, { headers: req.header, signal })
    return { statusCode: res.status, blob: await res.blob(), url: res.url || req.url, header: headersOf(res) }
  })
}
