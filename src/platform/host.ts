// What the platform layer needs of the app around it: the login token (the messaging service and the
// face check prove the member with it) and the app's upload of a file (chat pictures, video and voice
// go through the app's one upload endpoint). The app hands both over once at start-up.
export interface HostUploadAnswer {
  code: number | string
  msg?: string
  data?: { url?: string; fullurl?: string }
}

export interface PlatformHost {
  token: () => string
  upload: (file: Blob, opts: { fileName?: string }) => Promise<HostUploadAnswer>
}

const host: PlatformHost = {
  token: () => '',
  upload: () => Promise.reject(new Error('no upload installed')),
}

export function installPlatformHost(h: Partial<PlatformHost>): void {
  Object.assign(host, h)
}

export const platformHost: Readonly<PlatformHost> = host
