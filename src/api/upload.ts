// The one upload helper: a multipart post of one file to `upload_URL`, with the stored token as the
// header `token` and (unless the page says otherwise) as the form field `token`. Uploads report
// nothing themselves: the page shows the answer's msg.
import { config, settings } from '@/config'
import { uploadFile as httpUpload } from '@/platform/http'
import { getToken } from '@/session/state'

export interface UploadResponse {
  code: number | string
  msg: string
  data: { url: string; fullurl: string }
  [k: string]: any
}

export interface UploadOptions {
  /** also send the token as form field `token` (default true; the ID-card page sends the header only) */
  tokenField?: boolean
  /** file name of the part; defaults to the file's own name */
  fileName?: string
}

/** An upload that was not answered, or answered with a status other than 200, 201 or 204. */
export class UploadError extends Error {
  constructor(
    message: string,
    public statusCode?: number,
    public body?: unknown,
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

const ANSWERED = [200, 201, 204]

function asUploadResponse(body: unknown): UploadResponse {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as UploadResponse
  // an answer that is not JSON (an empty 204, an error page) carries no stored file
  return { code: 0, msg: '', data: { url: '', fullurl: '' }, text: body }
}

export async function uploadFile(file: Blob, opts: UploadOptions = {}): Promise<UploadResponse> {
  const token = getToken()
  const header: Record<string, string> = token ? { token } : {}
  const formData: Record<string, string> = opts.tokenField === false ? {} : { token }
  let res
  try {
    res = await httpUpload({
      url: config.upload_URL,
      file,
      name: 'file',
      fileName: opts.fileName,
      header,
      formData,
      timeout: settings.networkTimeout,
    })
  } catch (err) {
    console.error(`[upload] no answer: ${config.upload_URL}`, err)
    throw new UploadError('no answer')
  }
  if (!ANSWERED.includes(res.statusCode)) throw new UploadError(`HTTP ${res.statusCode}`, res.statusCode, res.data)
  return asUploadResponse(res.data)
}

export default uploadFile
