// The platform layer proves the member with the session's token and uploads through the app's one
// upload helper; it is handed both here, before anything connects or uploads.
import { installPlatformHost } from '@/platform/host'
import { getToken } from '@/session/state'
import { uploadFile } from '@/api/upload'

export function handPlatformItsHost(): void {
  installPlatformHost({ token: getToken, upload: (file, opts) => uploadFile(file, opts) })
}
