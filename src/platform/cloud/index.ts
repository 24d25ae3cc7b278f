// The cloud file store client. Files go to the app's cloud space, named by its space id; each
// upload is signed with the space's client secret (the secret itself never travels) and carries
// the member's login token, which the store checks against the folder.
import { settings } from '@/config'
import { uploadFile as httpUpload } from '@/platform/http'
import { readSavedFile, isSavedPath } from '@/platform/files'
import { hmacSha256Hex } from '@/platform/crypto'

export interface CloudOptions {
  provider: 'aliyun'
  spaceId: string
  clientSecret: string
}

export interface CloudUpload {
  /** a saved path or a blob: address */
  filePath: string
  /** where the file goes in the store, e.g. "invite/7/0.jpg" */
  cloudPath: string
  /** the member's login token: the store keeps each member to a folder of their own */
  token: string
  onUploadProgress?: (e: { loaded: number; total: number }) => void
}

export interface CloudClient {
  uploadFile(o: CloudUpload): Promise<{ fileID: string }>
}

/** The text a request's signature covers. */
export const signedText = (spaceId: string, cloudPath: string, timestamp: string) => `${spaceId}\n${cloudPath}\n${timestamp}`

async function blobOf(path: string): Promise<Blob | null> {
  if (isSavedPath(path)) return readSavedFile(path)
  if (/^(blob|data):/i.test(path)) return (await fetch(path)).blob()
  return null
}

export function createCloud(o: CloudOptions): CloudClient {
  if (o.provider !== 'aliyun') throw new Error(`cloud: unknown provider ${o.provider}`)
  if (!o.spaceId || !o.clientSecret) throw new Error('cloud: the space id and client secret are not set')
  return {
    async uploadFile(u) {
      const blob = await blobOf(u.filePath)
      if (!blob) throw new Error(`cloud: no file at ${u.filePath}`)
      const timestamp = String(Date.now())
      const sign = await hmacSha256Hex(o.clientSecret, signedText(o.spaceId, u.cloudPath, timestamp))
      const res = await httpUpload({
        url: `${settings.cloudUrl}/${encodeURIComponent(o.spaceId)}/upload`,
        file: blob,
        fileName: u.cloudPath.split('/').pop() || 'file',
        formData: { cloudPath: u.cloudPath, timestamp, sign },
        header: u.token ? { token: u.token } : {},
        timeout: settings.networkTimeout,
      })
      const body = res.data as { fileID?: unknown; msg?: unknown } | string
      if (res.statusCode !== 200 || typeof body !== 'object' || !body || typeof body.fileID !== 'string' || !body.fileID)
        throw new Error(`cloud: upload refused (${res.statusCode}${typeof body === 'object' && body?.msg ? `: ${body.msg}` : ''})`)
      u.onUploadProgress?.({ loaded: blob.size, total: blob.size })
      return { fileID: body.fileID }
    },
  }
}

/** The app's own cloud space, from the settings. */
export const appCloud = () => createCloud({ provider: 'aliyun', spaceId: settings.cloudSpaceId, clientSecret: settings.cloudClientSecret })
