// The platform layer proves the member with the session's token and uploads through the app's one
// upload helper; it is handed both here, before anything connects or uploads. The helper's code
// comes with the first upload: no first page uploads anything.
import { installPlatformHost } from '@/platform/host'
import { getToken } from '@/session/state'

export function handPlatformItsHost(): void {
  installPlatformHost({ token: getToken, upload: (file, opts) => import('@/api/upload').then((u) => u.uploadFile(file, opts)) })
}
