// Every setting of the app. Values come from Vite's environment (VITE_…); the defaults point at the
// stand-in server on the page's own origin. No production key or secret lives here.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

function origin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return location.origin
  return 'http://127.0.0.1:8080'
}

function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`]
  return v === undefined || v === '' ? fallback : v
}

const base = setting('REQUEST_URL', origin()).replace(/\/+$/, '')

/** The configuration keys, installed on every page as `$g`. */
export const config = {
  /** base address of the server, without a trailing "/" */
  REQUEST_URL: base,
  /** full address of the upload endpoint */
  upload_URL: setting('UPLOAD_URL', `${base}/api/common/upload`),
  /** the token is refreshed at start-up when its remaining lifetime (seconds) is below this */
  expires_in: Number(setting('EXPIRES_IN', '86400')),
  /** a configuration version; nothing depends on it */
  version: setting('CONFIG_VERSION', '1.0.0'),
}
export type AppConfig = typeof config

/** Further settings. */
export const settings = {
  appName: 'Pemora',
  /** the installed app's version name, compared by the version check */
  appVersion: setting('APP_VERSION', '1.2.7'),
  appVersionCode: 127,
  /** "android" or "ios": both branches of the app run in a browser */
  platform: setting('PLATFORM', 'android') as 'android' | 'ios',
  networkTimeout: 60000,
  /** how long a busy state waits for an answer before it says "网络不给力，请稍后重试" (awaitAnswer) */
  answerTimeout: 15000,
  /** AES-128-CBC key and IV of the user-info call: 16 ASCII characters each (development values) */
  userInfoKey: setting('USERINFO_KEY', 'devkey0123456789'),
  userInfoIv: setting('USERINFO_IV', 'deviv98765432100'),
  /** messaging service: regional host and client app key */
  imHost: setting('IM_HOST', ''),
  imAppKey: setting('IM_APPKEY', 'BC-00000000000000000000000000000000'),
  /** the new-message sound */
  chatSound: setting('CHAT_SOUND', `${base}/static/chat.mp3`),
  /** base address of the chat's emoji pictures ("emoji_N@2x.png"), ending in "/" */
  emojiUrl: setting('EMOJI_URL', `${base}/static/emoji/`),
  /** the web site of the agreement pages and of the web payment's referrer */
  webSite: setting('WEB_SITE', base),
  /** the geocoder that turns a position into province, city and district */
  geocoderUrl: setting('GEOCODER_URL', `${base}/geocoder`),
  /** the video service's application id */
  rtcAppId: setting('RTC_APPID', '0'),
  /** cloud file store of the invitation poster: its address, the space id and the client secret
   * (development values that the stand-in's store accepts) */
  cloudUrl: setting('CLOUD_URL', `${base}/cloud`),
  cloudSpaceId: setting('CLOUD_SPACE_ID', '8a0f6c2e-3d41-4b7a-9e52-1c6d7f0b2a93'),
  cloudClientSecret: setting('CLOUD_CLIENT_SECRET', 'ZGV2LWNsb3VkLXNlY3JldDAx'),
  /** splash advertisement identifiers */
  adAccountId: setting('AD_ACCOUNT_ID', ''),
  adUnitId: setting('AD_UNIT_ID', ''),
  /** the phone number of this device's SIM, as the simulated one-tap sign-in reads it */
  simPhone: setting('SIM_PHONE', '13800000001'),
  /** the app's package name and user id, as the phone's settings screens name the app */
  packageName: setting('PACKAGE_NAME', 'com.pemora.app'),
  appUid: Number(setting('APP_UID', '10234')),
}
