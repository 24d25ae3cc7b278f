// File downloads from the app's own server (the participant export): the stored token goes along
// as the header `token`, as on every server call. Like uploads, downloads go around `request` and
// report nothing themselves: the page says how it went.
import { config, settings } from '@/config'
import { downloadFile, type DownloadResult } from '@/platform/http'
import { getToken } from '@/session/state'

/** Downloads `path` (below `REQUEST_URL`); rejects only when no answer came. */
export function downloadServerFile(path: string): Promise<DownloadResult> {
  const token = getToken()
  return downloadFile({
    url: config.REQUEST_URL + path,
    header: token ? { token } : {},
    timeout: settings.networkTimeout,
  })
}
